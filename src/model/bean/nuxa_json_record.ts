import { describeValue, type Field, type Kind } from './nuxa_json_kinds';
import { isJsonObject, type JsonObject } from './nuxa_json_value';

// The records' reader and writer, built from each record's table of fields (key, kind), so
// the type rules live in one place: a value of the wrong JSON type fails the whole reader and
// no partial record remains.

/** A reader met a value that its declared kind does not accept. */
export class JsonFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${record}.${key}: ${detail}`);
    this.name = 'JsonFormatError';
  }
}

export type Schema = Record<string, Field<unknown, boolean>>;

type FieldValue<F> = F extends Field<infer T, boolean> ? T : never;
type RequiredKeys<S extends Schema> = {
  [K in keyof S]: S[K] extends Field<unknown, true> ? K : never;
}[keyof S];

/** The typed fields of a record declared by schema S: all optional but the required ones. */
export type RecordFields<S extends Schema> = {
  -readonly [K in Exclude<keyof S, RequiredKeys<S>>]?: FieldValue<S[K]>;
} & {
  -readonly [K in RequiredKeys<S>]: FieldValue<S[K]>;
};

export interface RecordOptions {
  /** Leave out the keys of empty fields instead of writing null. */
  omitEmpty?: boolean;
}

/** The reader's part: builds the fields object, or throws JsonFormatError. */
function readFields(name: string, schema: Schema, json: unknown): Record<string, unknown> {
  if (!isJsonObject(json)) {
    throw new JsonFormatError(name, '', `expected object, got ${describeValue(json)}`);
  }
  const out: Record<string, unknown> = {};
  for (const [fieldName, f] of Object.entries(schema)) {
    const key = f.key ?? fieldName;
    // Own keys only: "constructor" or "toString" must not come from the prototype.
    const raw = Object.hasOwn(json, key) ? json[key] : undefined;
    if (raw === undefined || raw === null) {
      if (f.required) {
        throw new JsonFormatError(name, key, 'required value is missing');
      }
      continue;
    }
    const checked = (f.kind as Kind<unknown>).read(raw);
    if (!checked.ok) {
      throw new JsonFormatError(name, key, checked.why);
    }
    out[fieldName] = checked.value;
  }
  return out;
}

/** A table's fields by JSON key, for the reader that walks the keys a value holds. */
interface FieldIndex {
  /** Each field's name and kind by its JSON key, with its place in the table. */
  byKey: Map<string, { place: number; name: string; kind: Kind<unknown> }>;
  /** How many fields must be present. */
  required: number;
  requiredKeys: Set<string>;
}

/** Undefined when two fields share a key, which the table-order reader alone handles. */
function indexFields(schema: Schema): FieldIndex | undefined {
  const byKey: FieldIndex['byKey'] = new Map();
  const requiredKeys = new Set<string>();
  let place = 0;
  for (const [name, f] of Object.entries(schema)) {
    const key = f.key ?? name;
    if (byKey.has(key)) {
      return undefined;
    }
    byKey.set(key, { place: place++, name, kind: f.kind as Kind<unknown> });
    if (f.required) {
      requiredKeys.add(key);
    }
  }
  return { byKey, required: requiredKeys.size, requiredKeys };
}

/** A record's fields in table order: `names[i]` holds `values[i]`. */
interface PresentFields {
  names: string[];
  values: unknown[];
}

/**
 * The fields of a value every field of which reads, or undefined. A reply's record holds a
 * handful of its table's dozens of keys, so this walks the value's keys rather than the table's;
 * the fields still come out in table order. On undefined the table-order reader says why.
 */
function readPresentFields(index: FieldIndex, json: unknown): PresentFields | undefined {
  if (!isJsonObject(json)) {
    return undefined;
  }
  const keys = Object.keys(json);
  const places: number[] = [];
  const names: string[] = [];
  const values: unknown[] = [];
  let required = 0;
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k];
    const f = index.byKey.get(key);
    if (f === undefined) {
      continue;
    }
    const raw = json[key];
    if (raw === undefined || raw === null) {
      continue;
    }
    let value: unknown = raw;
    if (f.kind.accepts !== undefined) {
      if (!f.kind.accepts(raw)) {
        return undefined;
      }
    } else {
      let checked;
      try {
        checked = f.kind.read(raw);
      } catch (error) {
        // A nested record's own reader failed. A wrong field that comes earlier in the table but
        // later in the value must be the one named, so the table-order reader says why.
        if (error instanceof JsonFormatError) {
          return undefined;
        }
        throw error;
      }
      if (!checked.ok) {
        return undefined;
      }
      value = checked.value;
    }
    if (index.required > 0 && index.requiredKeys.has(key)) {
      required++;
    }
    // Insert in table order; a record holds few fields, so a linear insert is the cheap sort.
    let at = places.length;
    while (at > 0 && places[at - 1] > f.place) {
      at--;
    }
    if (at === places.length) {
      places.push(f.place);
      names.push(f.name);
      values.push(value);
    } else {
      places.splice(at, 0, f.place);
      names.splice(at, 0, f.name);
      values.splice(at, 0, value);
    }
  }
  return required < index.required ? undefined : { names, values };
}

function writeFields(schema: Schema, record: object, omitEmpty: boolean): JsonObject {
  const out: JsonObject = {};
  const values = record as Record<string, unknown>;
  for (const [fieldName, f] of Object.entries(schema)) {
    const key = f.key ?? fieldName;
    const value = values[fieldName];
    if (value === undefined || value === null) {
      if (!omitEmpty) {
        out[key] = null;
      }
      continue;
    }
    out[key] = (f.kind as Kind<unknown>).write(value);
  }
  return out;
}

// Classes whose constructor makes no fields of its own, so a record may skip it.
const bareClasses = new WeakMap<object, boolean>();

function isBare(type: new () => unknown): boolean {
  let bare = bareClasses.get(type);
  if (bare === undefined) {
    bare = Object.keys(new type() as object).length === 0;
    bareClasses.set(type, bare);
  }
  return bare;
}

/**
 * The record of class `type` holding `fields`. Stores under computed keys put an object of more
 * than a dozen fields into the engine's slow dictionary form, twice the size of what JSON.parse
 * makes; a spread copy keeps the compact form, with the fields in table order.
 */
function makeRecord<T>(type: new () => T, fields: Record<string, unknown>): T {
  return isBare(type)
    ? (Object.setPrototypeOf({ ...fields }, type.prototype) as T)
    : (Object.assign(new type() as object, fields) as T);
}

/** Fields an object takes by computed-key stores before the engine turns it into a dictionary. */
const FAST_STORES = 12;

/** The record of class `type` holding `present`; a small one is built in place. */
function makeRecordOf<T>(type: new () => T, { names, values }: PresentFields): T {
  if (names.length <= FAST_STORES && isBare(type)) {
    const record = Object.create(type.prototype as object) as Record<string, unknown>;
    for (let i = 0; i < names.length; i++) {
      record[names[i]] = values[i];
    }
    return record as T;
  }
  const fields: Record<string, unknown> = {};
  for (let i = 0; i < names.length; i++) {
    fields[names[i]] = values[i];
  }
  return makeRecord(type, fields);
}

/**
 * Builds the base class of a record: `class NUXA_X extends defineRecord('NUXA_X', {...}) {}`.
 * The class gets the schema's fields, `static fromJson(json)` and `toJson()`.
 */
export function defineRecord<S extends Schema>(
  name: string,
  schema: S,
  options: RecordOptions = {},
) {
  const omitEmpty = options.omitEmpty ?? false;
  const index = indexFields(schema);
  const read = <T>(type: new () => T, json: unknown): T => {
    const present = index && readPresentFields(index, json);
    return present ? makeRecordOf(type, present) : makeRecord(type, readFields(name, schema, json));
  };

  class Base {
    static readonly recordName = name;
    static readonly schema = schema;

    /** Reads a decoded JSON object; throws JsonFormatError and builds nothing on a bad value. */
    static fromJson<T extends Base>(this: new () => T, json: unknown): T {
      return read(this, json);
    }

    /** Reads a list of such objects (a reply's list); one bad element fails the whole list. */
    static listFromJson<T extends Base>(this: new () => T, json: unknown): T[] {
      if (!Array.isArray(json)) {
        throw new JsonFormatError(name, '', `expected a list, got ${describeValue(json)}`);
      }
      return json.map((item) => read(this, item));
    }

    static writeJson(record: Base): JsonObject {
      return writeFields(schema, record, omitEmpty);
    }

    /** The JSON object of every key in table order (null for an empty field). */
    toJson(): JsonObject {
      return writeFields(schema, this, omitEmpty);
    }
  }

  return Base as unknown as {
    new (): RecordFields<S> & { toJson(): JsonObject };
    readonly recordName: string;
    readonly schema: S;
    fromJson<T>(this: new () => T, json: unknown): T;
    listFromJson<T>(this: new () => T, json: unknown): T[];
    writeJson(record: object): JsonObject;
  };
}

/**
 * Reads `json` into a record of `type` by walking its table key by key, the reader that
 * `fromJson` falls back on: `fromJson` gives the same record or the same error, faster.
 */
export function readInTableOrder<T>(
  type: (new () => T) & { readonly recordName: string; readonly schema: Schema },
  json: unknown,
): T {
  return makeRecord(type, readFields(type.recordName, type.schema, json));
}
