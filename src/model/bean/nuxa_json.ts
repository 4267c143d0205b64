// The JSON side of the records in one import: the decoded value, the text reader and writer,
// the field kinds and the record reader and writer, each in its own module.

export { isJsonObject, JsonReal, type JsonObject, type JsonValue } from './nuxa_json_value';
export { idText, MAX_JSON_DEPTH, parseJsonText, stringifyJson } from './nuxa_json_text';
export { keyed, kinds, required, type Field, type RecordType } from './nuxa_json_kinds';
export {
  defineRecord,
  JsonFormatError,
  type RecordFields,
  type RecordOptions,
  type Schema,
} from './nuxa_json_record';
