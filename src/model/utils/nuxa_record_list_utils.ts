import { NUXA_CloudBookModel } from '../bean/nuxa_book';
import { isJsonObject, JsonFormatError, type JsonValue } from '../bean/nuxa_json';

/** A reply's nested value by keys (`data.list.list`); undefined when any step is missing. */
export function pathOf(value: unknown, ...keys: string[]): JsonValue | undefined {
  let current: unknown = value;
  for (const key of keys) {
    if (!isJsonObject(current) || !Object.hasOwn(current, key)) {
      return undefined;
    }
    current = current[key];
  }
  return current as JsonValue | undefined;
}

/**
 * Reads each element of a reply's list with `read`. An element that cannot be read is printed
 * and passed over, so one bad record never costs the rest of its page. Throws only when the
 * value is not a list at all.
 */
export function readEachRecord<T>(
  list: unknown,
  read: (element: unknown) => T,
  recordName: string,
): T[] {
  if (!Array.isArray(list)) {
    throw new JsonFormatError(recordName, '', 'reply list is not an array');
  }
  const out: T[] = [];
  for (const element of list) {
    try {
      out.push(read(element));
    } catch (error) {
      console.log(error);
    }
  }
  return out;
}

/** The book records of a reply's list; unreadable ones are passed over. */
export function readBookList(list: unknown): NUXA_CloudBookModel[] {
  return readEachRecord(list, (e) => NUXA_CloudBookModel.fromJson(e), 'NUXA_CloudBookModel');
}
