import { JsonReal, type JsonObject, type JsonValue } from '../../../model/bean/nuxa_json';
import {
  READER_BG_COLOR_INDEX,
  READER_FONT_SIZE,
  READER_IS_HOR_SCROLL,
  READER_LINE_HEIGHT,
} from '../../../model/service/nuxa_chapter_service';

export interface NUXA_ReaderSetting {
  fontSize: number;
  lineHeight: number;
  isHorScroll: boolean;
  bgColorIndex: number;
}

export const DEFAULT_READER_SETTING: Readonly<NUXA_ReaderSetting> = Object.freeze({
  fontSize: 20,
  lineHeight: 1.8,
  isHorScroll: true,
  bgColorIndex: 0,
});

const asInt = (value: JsonValue | undefined): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
// Written with a fraction part on purpose: a whole number is not a line height here.
const asReal = (value: JsonValue | undefined): number | undefined =>
  value instanceof JsonReal ? value.value : undefined;
const asBool = (value: JsonValue | undefined): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

type FieldReader = (value: JsonValue | undefined, into: NUXA_ReaderSetting) => boolean;

/**
 * Each stored key with how it is read into the setting; false when the value does not fit.
 * Built on use: the service that owns the keys sits in an import cycle with the reader.
 */
const fields = (): ReadonlyArray<[string, FieldReader]> => [
  [READER_FONT_SIZE, (value, into) => take(asInt(value), (v) => (into.fontSize = v))],
  [READER_LINE_HEIGHT, (value, into) => take(asReal(value), (v) => (into.lineHeight = v))],
  [READER_IS_HOR_SCROLL, (value, into) => take(asBool(value), (v) => (into.isHorScroll = v))],
  [READER_BG_COLOR_INDEX, (value, into) => take(asInt(value), (v) => (into.bgColorIndex = v))],
];

function take<T>(value: T | undefined, set: (value: T) => void): boolean {
  if (value === undefined) {
    return false;
  }
  set(value);
  return true;
}

/**
 * Takes the stored values in key order over `current`. The first value that is missing or of
 * another kind stops the reading: what was taken before it stays, the rest keep `current`'s, and
 * `error` names the key.
 */
export function readReaderSetting(
  stored: JsonObject,
  current: Readonly<NUXA_ReaderSetting>,
): { setting: NUXA_ReaderSetting; error?: string } {
  const setting: NUXA_ReaderSetting = { ...current };
  for (const [key, read] of fields()) {
    if (!read(Object.hasOwn(stored, key) ? stored[key] : undefined, setting)) {
      return { setting, error: `reader setting "${key}" is missing or of another kind` };
    }
  }
  return { setting };
}
