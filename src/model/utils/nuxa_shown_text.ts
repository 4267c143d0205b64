import { idText, type JsonValue } from '../bean/nuxa_json';

/** A server value as a reader sees it: its text form, and nothing at all when it is missing. */
export function shownText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : idText(value);
}
