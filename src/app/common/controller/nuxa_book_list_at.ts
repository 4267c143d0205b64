import { listAt, readEach } from './nuxa_paged_list';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { JsonFormatError, type JsonValue } from '../../../model/bean/nuxa_json';

/**
 * The book records of the list under the keys of a reply's `data`; a record that cannot be
 * read is skipped. Throws when there is no list there at all.
 */
export function bookListAt(data: JsonValue | undefined, ...keys: string[]): NUXA_CloudBookModel[] {
  const list = listAt(data, ...keys);
  if (list === undefined) {
    throw new JsonFormatError('NUXA_CloudBookModel', keys.join('.'), 'the reply holds no list');
  }
  return readEach(list, (json) => NUXA_CloudBookModel.fromJson(json));
}
