import {
  formatReal,
  isJsonObject,
  JsonReal,
  type JsonObject,
  type JsonValue,
} from './nuxa_json_value';

// The declared kinds of the records' fields: which JSON values each accepts, what it holds
// them as and how it writes them back. Nothing converts between texts and numbers, nor
// between integers and booleans; integers stay apart from reals.

/** Outcome of testing one value against a kind: the held value, or why it was refused. */
export type Check<T> = { ok: true; value: T } | { ok: false; why: string };

/**
 * How the record reader tests a kind in its own loop, with no call per field: the common kinds
 * inline, a nested record through its own reader. `read` stays the rule and gives the refusal's
 * words.
 */
export const Form = {
  /** Through the kind's `read`. */
  other: 0,
  text: 1,
  integer: 2,
  boolean: 3,
  real: 4,
  any: 5,
  record: 6,
  recordList: 7,
} as const;
export type Form = (typeof Form)[keyof typeof Form];

export interface Kind<T> {
  readonly name: string;
  read(value: unknown): Check<T>;
  write(value: T): JsonValue;
  readonly form: Form;
  /** The nested record of a record kind, or of each element of a list of records. */
  readonly record?: () => RecordType<object>;
}

const ok = <T>(value: T): Check<T> => ({ ok: true, value });
const refuse = <T>(name: string, value: unknown): Check<T> => ({
  ok: false,
  why: `expected ${name}, got ${describeValue(value)}`,
});

/** How a refusal names the value it met. */
export function describeValue(value: unknown): string {
  if (value === null) {
    return 'null';
  }
  if (Array.isArray(value)) {
    return 'array';
  }
  if (value instanceof JsonReal) {
    return `real ${formatReal(value.value)}`;
  }
  if (typeof value === 'number') {
    return `number ${value}`;
  }
  if (typeof value === 'string') {
    return 'text';
  }
  return typeof value;
}

export function isJsonValue(value: unknown): value is JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'bigint':
      // An integer beyond what a double holds is refused, as the real kind refuses it.
      return Number.isFinite(Number(value));
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (value === null) {
        return true;
      }
      if (value instanceof JsonReal) {
        // 1e400 reads as Infinity, which no JSON text can hold when the record is written back.
        return Number.isFinite(value.value);
      }
      if (Array.isArray(value)) {
        return value.every(isJsonValue);
      }
      return isJsonObject(value) && Object.values(value).every(isJsonValue);
    default:
      return false;
  }
}

function simpleKind<T extends JsonValue>(
  name: string,
  accepts: (v: unknown) => v is T,
  form: Form = Form.other,
): Kind<T> {
  return {
    name,
    read: (v) => (accepts(v) ? ok(v) : refuse(name, v)),
    write: (v) => v,
    form,
  };
}

const textKind = simpleKind('text', (v): v is string => typeof v === 'string', Form.text);
const boolKind = simpleKind('boolean', (v): v is boolean => typeof v === 'boolean', Form.boolean);
const anyKind = simpleKind('any JSON value', isJsonValue, Form.any);
const objectKind = simpleKind('object', (v): v is JsonObject => isJsonObject(v) && isJsonValue(v));

const intKind: Kind<number> = {
  form: Form.integer,
  name: 'integer',
  read(v) {
    if (typeof v === 'number' && Number.isInteger(v)) {
      return Number.isSafeInteger(v)
        ? ok(v)
        : { ok: false, why: `integer ${v} is beyond the safe range` };
    }
    if (typeof v === 'bigint') {
      // Held as a JS number, which cannot keep this one exactly: refuse rather than round.
      return { ok: false, why: `integer ${v} is beyond the safe range` };
    }
    return refuse('integer', v);
  },
  write: (v) => v,
};

const realKind: Kind<number> = {
  form: Form.real,
  name: 'real',
  read(v) {
    if (typeof v === 'number' && Number.isFinite(v)) {
      return ok(v);
    }
    // Beyond what a double holds (1e400, a 400-digit integer) is refused, not read as Infinity.
    if (v instanceof JsonReal) {
      return Number.isFinite(v.value) ? ok(v.value) : refuse('a finite real', v);
    }
    if (typeof v === 'bigint') {
      const value = Number(v);
      return Number.isFinite(value) ? ok(value) : refuse('a finite real', v);
    }
    return refuse('real', v);
  },
  write: (v) => new JsonReal(v),
};

function listKind<T>(element: Kind<T>): Kind<T[]> {
  const name = `list of ${element.name}`;
  const ofRecords = element.form === Form.record;
  return {
    name,
    form: ofRecords ? Form.recordList : Form.other,
    record: ofRecords ? element.record : undefined,
    read(v) {
      if (!Array.isArray(v)) {
        return refuse(name, v);
      }
      const out: T[] = [];
      for (let i = 0; i < v.length; i++) {
        // A null element is refused like any other wrong type.
        const item = v[i] === null ? refuse<T>(element.name, null) : element.read(v[i]);
        if (!item.ok) {
          return { ok: false, why: `[${i}] ${item.why}` };
        }
        out.push(item.value);
      }
      return ok(out);
    },
    write: (v) => v.map((item) => element.write(item)),
  };
}

/** What a record class offers to the kinds that nest it. */
export interface RecordType<R> {
  new (): R;
  readonly recordName: string;
  fromJson(json: unknown): unknown;
  writeJson(record: object): JsonObject;
}

function recordKind<R extends object>(type: () => RecordType<R>): Kind<R> {
  return {
    form: Form.record,
    record: type,
    get name() {
      return `record ${type().recordName}`;
    },
    read(v) {
      const t = type();
      if (!isJsonObject(v)) {
        return refuse(`record ${t.recordName}`, v);
      }
      // A nested record's own error names its own record and key; let it through whole.
      return ok(t.fromJson(v) as R);
    },
    write: (v) => type().writeJson(v),
  };
}

// ---- fields of a record table ------------------------------------------------------------

export interface Field<T, Req extends boolean = false> {
  readonly kind: Kind<T>;
  /** The JSON key, when it differs from the field's name. */
  readonly key?: string;
  readonly required: Req;
}

function field<T>(kind: Kind<T>): Field<T> {
  return { kind, required: false };
}

/** Declared kinds for a record's table. The nested forms take a thunk so tables may refer to
 * records declared later in the import graph. */
export const kinds = {
  text: field(textKind),
  int: field(intKind),
  real: field(realKind),
  bool: field(boolKind),
  any: field(anyKind),
  object: field(objectKind),
  textList: field(listKind(textKind)),
  intList: field(listKind(intKind)),
  record: <R extends object>(type: () => RecordType<R>): Field<R> => field(recordKind(type)),
  recordList: <R extends object>(type: () => RecordType<R>): Field<R[]> =>
    field(listKind(recordKind(type))),
  recordListList: <R extends object>(type: () => RecordType<R>): Field<R[][]> =>
    field(listKind(listKind(recordKind(type)))),
  objectListList: field(listKind(listKind(objectKind))),
};

/** The field is stored under another JSON key. */
export function keyed<T, Req extends boolean>(key: string, f: Field<T, Req>): Field<T, Req> {
  return { ...f, key };
}

/** The field must be present and non-null. */
export function required<T>(f: Field<T>): Field<T, true> {
  return { ...f, required: true };
}
