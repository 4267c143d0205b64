import { parse, stringify } from 'lossless-json';

// Shared reading and writing of the records. Each record is declared once as a table of
// fields (key, kind) and this module builds its reader and writer from that table, so the
// type rules live in one place: a value of the wrong JSON type fails the whole reader,
// nothing converts between texts and numbers, and integers stay apart from reals.

/** A number that the JSON text wrote with a fraction or an exponent (`12.0`, `4.5`, `1e3`). */
export class JsonReal {
  constructor(readonly value: number) {}

  // Plain JSON.stringify still writes a number; stringifyJson keeps the fraction.
  toJSON(): number {
    return this.value;
  }
}

export type JsonObject = { [key: string]: JsonValue };

/**
 * A decoded JSON value. From parseJsonText an integer is a `number` (a `bigint` when it is
 * beyond the safe range) and a real is a `JsonReal`; plain JSON.parse output, where every
 * number is a `number`, is accepted too, an integral one counting as an integer.
 */
export type JsonValue =
  null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;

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

function parseNumber(text: string): JsonValue {
  if (/[.eE]/.test(text)) {
    return new JsonReal(Number(text));
  }
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

/** How deep arrays and objects may nest in a JSON text; real replies stay far below. */
export const MAX_JSON_DEPTH = 256;

/** A number token that JSON.parse does not keep (a real, an integer beyond the safe range). */
interface Mark {
  token: string;
  /** Keys and indexes from the top value down to the token's place. */
  path: (string | number)[];
  /** A later repeat of a key on its path replaced it, as JSON.parse keeps the last value. */
  replaced: boolean;
}

/** The keys of one open object that hold marks, each with the marks below it. */
type MarkedKeys = Map<string, Mark[]>;

// Most objects on a mark's path hold marks under one key only: that key and its marks stand in
// slots of their own, and the map is made for a second key.
const firstKeyAt: (string | undefined)[] = [];
const firstMarksAt: (Mark[] | undefined)[] = [];

// The scan's stack, one slot per open array or object; shared, as the scan never nests.
const isArrayAt = new Uint8Array(MAX_JSON_DEPTH + 1);
const indexAt = new Int32Array(MAX_JSON_DEPTH + 1);
const keyStartAt = new Int32Array(MAX_JSON_DEPTH + 1);
const keyEndAt = new Int32Array(MAX_JSON_DEPTH + 1);
const markedAt: (MarkedKeys | undefined)[] = [];
// The text of the key at each depth once read for a mark, and where that key starts, so the
// keys of the outer objects are read once and not for every mark below them.
const keyTextAt: string[] = [];
const keyTextStartAt = new Int32Array(MAX_JSON_DEPTH + 1);
// Whether the open object at each depth holds marks, read for every key.
const hasMarksAt = new Uint8Array(MAX_JSON_DEPTH + 1);

/** The key whose quoted text spans [start, end). */
function keyText(text: string, start: number, end: number): string {
  const inner = text.slice(start + 1, end - 1);
  return inner.indexOf('\\') === -1 ? inner : (JSON.parse(text.slice(start, end)) as string);
}

/** Fails a text nested deeper than MAX_JSON_DEPTH before the recursive parser overflows. */
function checkDepth(text: string): void {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inText) {
      if (code === 92) {
        i++; // the escaped character
      } else if (code === 34) {
        inText = false;
      }
    } else if (code === 34) {
      inText = true;
    } else if (code === 91 || code === 123) {
      depth++;
      if (depth > MAX_JSON_DEPTH) {
        throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
      }
    } else if (code === 93 || code === 125) {
      depth--;
    }
  }
}

/**
 * One pass over the text outside its strings (skipped with indexOf): fails a text nested deeper
 * than MAX_JSON_DEPTH and finds the reals and the unsafe integers with their places, which are
 * few, so JSON.parse can do the rest. Undefined when the text's shape is off, which only bad
 * text has.
 */
function scanNumbers(text: string): Mark[] | undefined {
  const n = text.length;
  const marks: Mark[] = [];
  keyTextStartAt.fill(-1);
  let depth = 0;
  let expectKey = false;
  isArrayAt[0] = 1;
  let i = 0;
  while (i < n) {
    const code = text.charCodeAt(i);
    if (code === 58) {
      i++;
    } else if (code === 34) {
      let end = i + 1;
      for (;;) {
        end = text.indexOf('"', end);
        if (end === -1) {
          return undefined;
        }
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 92) {
          slashes++;
        }
        if (slashes % 2 === 0) {
          break;
        }
        end++;
      }
      if (expectKey) {
        keyStartAt[depth] = i;
        keyEndAt[depth] = end + 1;
        expectKey = false;
        if (hasMarksAt[depth] === 1) {
          replaceMarks(keyText(text, i, end + 1), depth);
        }
      }
      i = end + 1;
    } else if (code === 123 || code === 91) {
      depth++;
      if (depth > MAX_JSON_DEPTH) {
        throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
      }
      isArrayAt[depth] = code === 91 ? 1 : 0;
      indexAt[depth] = 0;
      hasMarksAt[depth] = 0;
      firstKeyAt[depth] = undefined;
      firstMarksAt[depth] = undefined;
      markedAt[depth] = undefined;
      expectKey = code === 123;
      i++;
    } else if (code === 125 || code === 93) {
      depth--;
      if (depth < 0) {
        return undefined;
      }
      expectKey = false;
      i++;
    } else if (code === 44) {
      if (isArrayAt[depth] === 1) {
        indexAt[depth]++;
      } else {
        expectKey = true;
      }
      i++;
    } else if (code === 45 || (code >= 48 && code <= 57)) {
      let end = i + 1;
      let real = false;
      for (; end < n; end++) {
        const c = text.charCodeAt(end);
        if (c >= 48 && c <= 57) {
          continue;
        }
        if (c === 46 || c === 101 || c === 69) {
          real = true;
        } else if (c !== 43 && c !== 45) {
          break;
        }
      }
      // Fifteen digits always fit a double exactly; a longer integer may not.
      if (real || end - i > 15) {
        const token = text.slice(i, end);
        if (real || !Number.isSafeInteger(Number(token))) {
          marks.push(markAt(text, token, depth));
        }
      }
      i = end;
    } else {
      i++;
    }
  }
  return marks;
}

/** A repeat of `key` in the object at `depth` replaces the marks under its earlier value. */
function replaceMarks(key: string, depth: number): void {
  if (firstKeyAt[depth] === key) {
    for (const mark of firstMarksAt[depth] ?? []) {
      mark.replaced = true;
    }
    firstMarksAt[depth] = [];
    return;
  }
  const marked = markedAt[depth];
  marked?.get(key)?.forEach((mark) => (mark.replaced = true));
  marked?.delete(key);
}

/** The mark of a token at `depth`, noted under each key of its path for a later repeat. */
function markAt(text: string, token: string, depth: number): Mark {
  const mark: Mark = { token, path: [], replaced: false };
  for (let d = 1; d <= depth; d++) {
    if (isArrayAt[d] === 1) {
      mark.path.push(indexAt[d]);
      continue;
    }
    if (keyTextStartAt[d] !== keyStartAt[d]) {
      keyTextAt[d] = keyText(text, keyStartAt[d], keyEndAt[d]);
      keyTextStartAt[d] = keyStartAt[d];
    }
    const key = keyTextAt[d];
    hasMarksAt[d] = 1;
    mark.path.push(key);
    if (firstKeyAt[d] === undefined) {
      firstKeyAt[d] = key;
      firstMarksAt[d] = [mark];
    } else if (firstKeyAt[d] === key) {
      firstMarksAt[d]?.push(mark);
    } else {
      const marked = (markedAt[d] ??= new Map());
      const under = marked.get(key);
      if (under) {
        under.push(mark);
      } else {
        marked.set(key, [mark]);
      }
    }
  }
  return mark;
}

function ownValue(holder: unknown, key: string | number): unknown {
  return typeof holder === 'object' && holder !== null && Object.hasOwn(holder, key)
    ? (holder as Record<string | number, unknown>)[key]
    : undefined;
}

/** Puts each marked token's own value in place of the number JSON.parse made of it. */
function restoreNumbers(root: JsonValue, marks: readonly Mark[]): JsonValue {
  // The holders along the last mark's path: marks come in text order, so most share all of it
  // but the last step or two.
  const holders: unknown[] = [root];
  let lastPath: readonly (string | number)[] = [];
  for (const { token, path, replaced } of marks) {
    if (replaced) {
      continue;
    }
    if (path.length === 0) {
      root = parseNumber(token);
      continue;
    }
    let shared = 0;
    while (
      shared < path.length - 1 &&
      shared < lastPath.length - 1 &&
      path[shared] === lastPath[shared]
    ) {
      shared++;
    }
    for (let d = shared; d < path.length - 1; d++) {
      holders[d + 1] = ownValue(holders[d], path[d]);
    }
    lastPath = path;
    const holder = holders[path.length - 1];
    const last = path[path.length - 1];
    if (typeof ownValue(holder, last) === 'number') {
      (holder as Record<string | number, JsonValue>)[last] = parseNumber(token);
    }
  }
  return root;
}

// The walk's text and where it stands in it; shared, as the walk never nests.
let walkText = '';
let walkAt = 0;

/** The character at the walk's place once past blanks. */
function skipBlanks(): number {
  let code = walkText.charCodeAt(walkAt);
  while (code === 32 || code === 10 || code === 13 || code === 9) {
    code = walkText.charCodeAt(++walkAt);
  }
  return code;
}

/** Steps over one expected character. */
function expect(code: number): boolean {
  if (skipBlanks() !== code) {
    return false;
  }
  walkAt++;
  return true;
}

/**
 * Steps over the token of `value`, which JSON.parse made of the text at the walk's place, and
 * puts the own value of a number token it did not keep in `holder[key]`. Only for a text with
 * no escapes, where a string's token is its value in quotes. False when text and value do not
 * line up, as a repeated key or an index-like key (listed first by the engine) leaves them.
 */
function walkValue(value: unknown, holder: object, key: string | number, depth: number): boolean {
  const code = skipBlanks();
  switch (typeof value) {
    case 'string':
      if (code !== 34) {
        return false;
      }
      walkAt += value.length + 1;
      return walkText.charCodeAt(walkAt++) === 34;
    case 'number': {
      if (code !== 45 && (code < 48 || code > 57)) {
        return false;
      }
      const start = walkAt;
      let end = start + 1;
      let real = false;
      for (; ; end++) {
        const c = walkText.charCodeAt(end);
        if (c >= 48 && c <= 57) {
          continue;
        }
        if (c === 46 || c === 101 || c === 69) {
          real = true;
        } else if (c !== 43 && c !== 45) {
          break;
        }
      }
      walkAt = end;
      // Fifteen digits always fit a double exactly; a longer integer may not.
      if (real || end - start > 15) {
        const token = walkText.slice(start, end);
        if (real || !Number.isSafeInteger(Number(token))) {
          (holder as Record<string | number, JsonValue>)[key] = parseNumber(token);
        }
      }
      return true;
    }
    case 'boolean':
      walkAt += value ? 4 : 5;
      return code === (value ? 116 : 102);
    case 'object':
      break;
    default:
      return false;
  }
  if (value === null) {
    walkAt += 4;
    return code === 110;
  }
  if (depth > MAX_JSON_DEPTH) {
    throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  walkAt++;
  if (Array.isArray(value)) {
    const list = value as unknown[];
    if (code !== 91) {
      return false;
    }
    for (let i = 0; i < list.length; i++) {
      if ((i > 0 && !expect(44)) || !walkValue(list[i], list, i, depth + 1)) {
        return false;
      }
    }
    return expect(93);
  }
  if (code !== 123) {
    return false;
  }
  const object = value as Record<string, unknown>;
  let i = 0;
  for (const name in object) {
    const first = name.charCodeAt(0);
    if ((i++ > 0 && !expect(44)) || skipBlanks() !== 34 || (first >= 48 && first <= 57)) {
      return false;
    }
    walkAt += name.length + 1;
    if (walkText.charCodeAt(walkAt++) !== 34 || !expect(58)) {
      return false;
    }
    if (!walkValue(object[name], object, name, depth + 1)) {
      return false;
    }
  }
  return expect(125);
}

/**
 * JSON.parse's value of a text without escapes, each number token it did not keep put back by
 * one walk of text and value together; undefined when the walk cannot tell (the caller then
 * scans the text).
 */
function parseUnescaped(text: string): JsonValue | undefined {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return undefined;
  }
  const holder = { root };
  walkText = text;
  walkAt = 0;
  try {
    if (!walkValue(root, holder, 'root', 1)) {
      return undefined;
    }
    skipBlanks();
    return walkAt === text.length ? (holder.root as JsonValue) : undefined;
  } finally {
    walkText = '';
  }
}

/**
 * Decodes a JSON text keeping integers and reals apart. Throws SyntaxError on bad text and on
 * one nested deeper than MAX_JSON_DEPTH.
 */
export function parseJsonText(text: string): JsonValue {
  // JSON.parse does the work, so strings come out flat and objects compact, as fast as the
  // engine goes; the few tokens it would lose (12.0 reads as 12) are found by a walk beside its
  // value when the text has no escapes (replies mostly have none), else by a scan before it.
  // A repeated key keeps its last value, as JSON.parse does.
  if (text.indexOf('\\') === -1) {
    const value = parseUnescaped(text);
    if (value !== undefined) {
      return value;
    }
  }
  let marks: Mark[] | undefined;
  try {
    marks = scanNumbers(text);
  } finally {
    // The stack's key maps hold marks, which the parsed value must not outlive.
    markedAt.length = 0;
    keyTextAt.length = 0;
    firstKeyAt.length = 0;
    firstMarksAt.length = 0;
  }
  if (marks) {
    return restoreNumbers(JSON.parse(text) as JsonValue, marks);
  }
  // Only bad text gets here: the lossless parser's failure names what is wrong.
  checkDepth(text);
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

function formatReal(value: number): string {
  // String(-0) is "0": the sign would be lost when the record is written back.
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Encodes a JSON value; a real is written with a fraction so it reads back as a real. */
export function stringifyJson(value: JsonValue): string {
  return (
    stringify(value, null, undefined, [
      { test: (v) => v instanceof JsonReal, stringify: (v) => formatReal((v as JsonReal).value) },
    ]) ?? 'null'
  );
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

/**
 * The text form of a value of kind "any", the way ids are compared and sent: a number's
 * decimal text (a real keeps its fraction: 1.0 gives "1.0"), a text itself, "true" or
 * "false", and "null" when empty.
 */
export function idText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) {
    return 'null';
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number') {
    return String(value);
  }
  if (typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value instanceof JsonReal) {
    return formatReal(value.value);
  }
  return stringifyJson(value);
}

// ---- kinds -------------------------------------------------------------------------------

/** Outcome of testing one value against a kind: the held value, or why it was refused. */
type Check<T> = { ok: true; value: T } | { ok: false; why: string };

interface Kind<T> {
  readonly name: string;
  read(value: unknown): Check<T>;
  /** For a kind that holds what it accepts as it came: whether `read` would accept the value. */
  readonly accepts?: (value: unknown) => boolean;
  write(value: T): JsonValue;
}

const ok = <T>(value: T): Check<T> => ({ ok: true, value });
const refuse = <T>(name: string, value: unknown): Check<T> => ({
  ok: false,
  why: `expected ${name}, got ${describe(value)}`,
});

function describe(value: unknown): string {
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

function isJsonValue(value: unknown): value is JsonValue {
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

function simpleKind<T extends JsonValue>(name: string, accepts: (v: unknown) => v is T): Kind<T> {
  return {
    name,
    read: (v) => (accepts(v) ? ok(v) : refuse(name, v)),
    accepts,
    write: (v) => v,
  };
}

const textKind = simpleKind('text', (v): v is string => typeof v === 'string');
const boolKind = simpleKind('boolean', (v): v is boolean => typeof v === 'boolean');
const anyKind = simpleKind('any JSON value', isJsonValue);
const objectKind = simpleKind('object', (v): v is JsonObject => isJsonObject(v) && isJsonValue(v));

const intKind: Kind<number> = {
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
  accepts: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  write: (v) => v,
};

const realKind: Kind<number> = {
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
  return {
    name,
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

// ---- fields and records ------------------------------------------------------------------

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
    throw new JsonFormatError(name, '', `expected object, got ${describe(json)}`);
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
      const checked = f.kind.read(raw);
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
        throw new JsonFormatError(name, '', `expected a list, got ${describe(json)}`);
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
