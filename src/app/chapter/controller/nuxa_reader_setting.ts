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

/** The bounds the panel can reach; a stored value outside them is brought back inside. */
export const READER_SETTING_RANGES = {
  fontSize: [15, 32],
  lineHeight: [1.4, 1.8],
  bgColorIndex: [0, 5],
} as const;

const clamp = (value: number, [min, max]: readonly [number, number]): number =>
  Math.min(max, Math.max(min, value));

const asInt = (value: JsonValue | undefined): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
// An older build may have written a whole-number spacing without its fraction.
const asNumber = (value: JsonValue | undefined): number | undefined => {
  if (value instanceof JsonReal) {
    return Number.isFinite(value.value) ? value.value : undefined;
  }
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};
const asBool = (value: JsonValue | undefined): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

type FieldReader = (value: JsonValue | undefined, into: NUXA_ReaderSetting) => boolean;

/**
 * Each stored key with how it is read into the setting; false when the value does not fit.
 * Built on use: the service that owns the keys sits in an import cycle with the reader.
 */
const fields = (): ReadonlyArray<[string, FieldReader]> => [
  [
    READER_FONT_SIZE,
    (value, into) =>
      take(asInt(value), (v) => (into.fontSize = clamp(v, READER_SETTING_RANGES.fontSize))),
  ],
  [
    READER_LINE_HEIGHT,
    (value, into) =>
      take(asNumber(value), (v) => (into.lineHeight = clamp(v, READER_SETTING_RANGES.lineHeight))),
  ],
  [READER_IS_HOR_SCROLL, (value, into) => take(asBool(value), (v) => (into.isHorScroll = v))],
  [
    READER_BG_COLOR_INDEX,
    (value, into) =>
      take(asInt(value), (v) => (into.bgColorIndex = clamp(v, READER_SETTING_RANGES.bgColorIndex))),
  ],
];

function take<T>(value: T | undefined, set: (value: T) => void): boolean {
  if (value === undefined) {
    return false;
  }
  set(value);
  return true;
}

/**
 * Takes every stored value over `current`, each on its own: a value out of its range is brought
 * to the nearest bound, and one that is missing or of another kind keeps `current`'s value and is
 * named in `error`. So one damaged key never costs the others, and the result is always a setting
 * the panel can show and the pages can be cut at.
 */
export function readReaderSetting(
  stored: JsonObject,
  current: Readonly<NUXA_ReaderSetting>,
): { setting: NUXA_ReaderSetting; error?: string } {
  const setting: NUXA_ReaderSetting = { ...current };
  const bad: string[] = [];
  for (const [key, read] of fields()) {
    if (!read(Object.hasOwn(stored, key) ? stored[key] : undefined, setting)) {
      bad.push(key);
    }
  }
  if (bad.length === 0) {
    return { setting };
  }
  return {
    setting,
    error: `reader setting ${bad.map((k) => `"${k}"`).join(', ')} missing or of another kind`,
  };
}
