import { tr } from '../../framework/translations';
import { Platform } from '../../platform/platform';
import {
  isJsonObject,
  JsonReal,
  parseJsonText,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../bean/nuxa_json';
import { print } from '../../framework/log';

/** A value that toStr can write: JSON values, and records or anything else with a writer. */
export type JsonWritable =
  | JsonValue
  | undefined
  | { toJson(): JsonValue }
  | JsonWritable[]
  | { [key: string]: JsonWritable };

function hasWriter(value: object): value is { toJson(): JsonValue } {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

// Records nested anywhere in a map or list are written through their own writers first.
function toJsonValue(value: JsonWritable): JsonValue {
  if (value === undefined || value === null || typeof value !== 'object') {
    return value ?? null;
  }
  if (Array.isArray(value)) {
    return value.map(toJsonValue);
  }
  if (hasWriter(value)) {
    return value.toJson();
  }
  if (value instanceof JsonReal) {
    return value;
  }
  const out: JsonObject = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = toJsonValue(item);
  }
  return out;
}

function missing(what: string): Error {
  return new Error(`The platform gives no ${what}`);
}

export class NUXA_CommonUtils {
  /** The iOS hardware machine identifier, or the Android model name. */
  static async getDeviceModel(): Promise<string> {
    const device = Platform.device;
    const model = await device.model();
    if (device.platform() === 'ios' && !model) {
      throw missing('machine identifier');
    }
    return model;
  }

  /** The iOS system version, or the Android SDK level as decimal text. */
  static async getSystemVersion(): Promise<string> {
    const device = Platform.device;
    if (device.platform() === 'android') {
      const level = await device.androidSdkLevel();
      if (level === undefined) {
        throw missing('SDK level');
      }
      return String(level);
    }
    const version = await device.osVersion();
    if (device.platform() === 'ios' && !version) {
      throw missing('system version');
    }
    return version;
  }

  /** The app's package (bundle) identifier. */
  static async getBundleId(): Promise<string> {
    return (await Platform.device.appInfo()).id;
  }

  /** The JSON object a text holds; throws when the text is not JSON or not an object. */
  static toMap(text: string): JsonObject {
    const value = parseJsonText(text);
    if (!isJsonObject(value)) {
      throw new TypeError('JSON text does not hold an object');
    }
    return value;
  }

  /** The JSON text of a value; records are written through their writers. */
  static toStr(value: JsonWritable): string {
    return stringifyJson(toJsonValue(value));
  }

  /** The JSON text of a list, or "" when it cannot be encoded. */
  static toJson(list: readonly JsonWritable[]): string {
    try {
      return stringifyJson(toJsonValue([...list]));
    } catch (error) {
      print(error);
      return '';
    }
  }

  /** The texts of a JSON array; an empty list when the text is no array of texts. */
  static fromJson(text: string): string[] {
    try {
      const value = parseJsonText(text);
      if (!Array.isArray(value)) {
        throw new TypeError('JSON text does not hold a list');
      }
      return value.map((item) => {
        if (typeof item !== 'string') {
          throw new TypeError('JSON list holds a value that is not a text');
        }
        return item;
      });
    } catch (error) {
      print(error);
      return [];
    }
  }

  /** A count for display: from 10000 on, in units of 10000 with two decimals and "万". */
  static formatNumber(n: number): string {
    if (n < 10000) {
      return String(n);
    }
    return (n / 10000).toFixed(2) + tr('万');
  }
}
