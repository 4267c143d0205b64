import {
  describeValue,
  Form,
  isJsonValue,
  type Field,
  type Kind,
  type RecordType,
} from './nuxa_json_kinds';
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

/** A field of a record's table as its reader walks it. */
interface TableField {
  readonly name: string;
  readonly key: string;
  readonly kind: Kind<unknown>;
  readonly required: boolean;
}

/** What a value of a kind reads as, or REFUSED; the kind's `read` then says why. */
const REFUSED: unique symbol = Symbol('refused');

function readValue(kind: Kind<unknown>, raw: unknown): unknown {
  switch (kind.form) {
    case Form.text:
      return typeof raw === 'string' ? raw : REFUSED;
    case Form.integer:
      return typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : REFUSED;
    case Form.boolean:
      return typeof raw === 'boolean' ? raw : REFUSED;
    case Form.real:
      return typeof raw === 'number' && Number.isFinite(raw) ? raw : readByKind(kind, raw);
    case Form.any:
      return typeof raw === 'string' || isJsonValue(raw) ? raw : REFUSED;
    case Form.record:
      // A nested record's own error names its own record and key; it goes through whole.
      return isJsonObject(raw)
        ? (kind.record as () => RecordType<object>)().fromJson(raw)
        : REFUSED;
    case Form.recordList: {
      if (!Array.isArray(raw)) {
        return REFUSED;
      }
      const type = (kind.record as () => RecordType<object>)();
      const out: unknown[] = [];
      for (let i = 0; i < raw.length; i++) {
        const item: unknown = raw[i];
        if (!isJsonObject(item)) {
          return REFUSED;
        }
        out.push(type.fromJson(item));
      }
      return out;
    }
    default:
      return readByKind(kind, raw);
  }
}

function readByKind(kind: Kind<unknown>, raw: unknown): unknown {
  const checked = kind.read(raw);
  return checked.ok ? checked.value : REFUSED;
}

/** Why the kind refuses `raw`, in its own words. */
function refusal(kind: Kind<unknown>, raw: unknown): string {
  const checked = kind.read(raw);
  return checked.ok ? `expected ${kind.name}` : checked.why;
}

/**
 * A sequence of fields that records of a class have been built with, as a tree by table place.
 * Each new sequence makes new hidden classes in the engine; made by computed-key stores, past a
 * dozen fields they are the slow dictionary form, twice the size of what JSON.parse makes. So a
 * new sequence is laid once by defined properties, which keep the compact form, on a keeper of
 * nulls that holds those hidden classes alive; plain stores of later records then follow them.
 * (Without the keeper a collection may drop them while the tree still says they are laid.)
 */
interface Step {
  readonly next: (Step | undefined)[];
  keeper?: object;
}

/** What a record class's reader keeps: the prototype its records get and the steps laid. */
interface ClassSteps {
  readonly prototype: object;
  readonly root: Step;
}

/** Lays the steps of the fields at `places` and keeps an object of that sequence. */
function layFields(
  steps: ClassSteps,
  table: readonly TableField[],
  places: readonly number[],
): void {
  const keeper = Object.create(steps.prototype) as object;
  let step = steps.root;
  for (const place of places) {
    Reflect.defineProperty(keeper, table[place].name, {
      value: null,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    let next = step.next[place];
    if (next === undefined) {
      next = { next: [] };
      step.next[place] = next;
    }
    step = next;
  }
  step.keeper = keeper;
}

/**
 * Where the fields of a value with one list of own keys stand: the table places to read, in table
 * order, each with the index of its value in that list (-1 for a required field it lacks). Values
 * of one reply's list share their keys, so the plan is made once and the value's own keys are
 * compared with it, not looked up one by one.
 */
interface Plan {
  readonly keys: readonly string[];
  readonly places: readonly number[];
  readonly at: readonly number[];
}

/** How many plans a record class keeps: a list of books and adverts mixed needs two or three. */
const PLANS = 8;

/** A record table's reader, with what it keeps between reads. */
class TableReader {
  private readonly places = new Map<string, number[]>();
  private readonly plans: Plan[] = [];
  private lastPlan = 0;
  private nextPlan = 0;

  constructor(
    private readonly name: string,
    private readonly table: readonly TableField[],
  ) {
    table.forEach((f, place) => {
      const places = this.places.get(f.key);
      if (places === undefined) {
        this.places.set(f.key, [place]);
      } else {
        places.push(place);
      }
    });
  }

  /**
   * Reads `json` by the table, in table order, into a new object of `steps.prototype`, so the
   * first wrong field of the table is the one named, whichever key order the value has.
   */
  read(steps: ClassSteps, json: JsonObject): Record<string, unknown> {
    const { name, table } = this;
    const plan = this.planOf(Object.keys(json));
    const values = Object.values(json);
    const { places, at } = plan;
    const record = Object.create(steps.prototype) as Record<string, unknown>;
    let step: Step | undefined = steps.root;
    // Once the fields leave the steps laid, the rest waits here until they are laid.
    let placed: number[] | undefined;
    let later: unknown[] | undefined;
    for (let i = 0; i < places.length; i++) {
      const place = places[i];
      const f = table[place];
      const raw = at[i] < 0 ? undefined : values[at[i]];
      if (raw === undefined || raw === null) {
        if (f.required) {
          throw new JsonFormatError(name, f.key, 'required value is missing');
        }
        continue;
      }
      const value = readValue(f.kind, raw);
      if (value === REFUSED) {
        throw new JsonFormatError(name, f.key, refusal(f.kind, raw));
      }
      const next: Step | undefined = step?.next[place];
      if (next !== undefined) {
        record[f.name] = value;
        step = next;
        continue;
      }
      if (placed === undefined || later === undefined) {
        placed = [];
        later = [];
        step = undefined;
      }
      placed.push(place);
      later.push(value);
    }
    if (placed !== undefined && later !== undefined) {
      const names = Object.keys(record);
      const all = table.flatMap((f, place) => (names.includes(f.name) ? [place] : []));
      layFields(steps, table, [...all, ...placed]);
      for (let i = 0; i < placed.length; i++) {
        record[table[placed[i]].name] = later[i];
      }
    }
    return record;
  }

  private planOf(keys: readonly string[]): Plan {
    const plans = this.plans;
    for (let n = 0; n < plans.length; n++) {
      const k = (this.lastPlan + n) % plans.length;
      if (sameKeys(plans[k].keys, keys)) {
        this.lastPlan = k;
        return plans[k];
      }
    }
    const plan = this.makePlan(keys);
    this.lastPlan = this.nextPlan;
    plans[this.nextPlan] = plan;
    this.nextPlan = (this.nextPlan + 1) % PLANS;
    return plan;
  }

  private makePlan(keys: readonly string[]): Plan {
    const atPlace = new Array<number>(this.table.length).fill(-2);
    keys.forEach((key, index) => {
      for (const place of this.places.get(key) ?? []) {
        atPlace[place] = index;
      }
    });
    const places: number[] = [];
    const at: number[] = [];
    this.table.forEach((f, place) => {
      if (atPlace[place] >= 0 || f.required) {
        places.push(place);
        at.push(Math.max(atPlace[place], -1));
      }
    });
    return { keys, places, at };
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) {
    return false;
  }
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) {
      return false;
    }
  }
  return true;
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
  const table: TableField[] = Object.entries(schema).map(([fieldName, f]) => ({
    name: fieldName,
    key: f.key ?? fieldName,
    kind: f.kind as Kind<unknown>,
    required: f.required,
  }));
  // By class: a subclass's records have a prototype of their own. The last one is at hand.
  const stepsByClass = new WeakMap<object, ClassSteps | null>();
  let lastClass: object | undefined;
  let lastSteps: ClassSteps | null = null;
  const stepsOf = (type: new () => unknown): ClassSteps | null => {
    if (type === lastClass) {
      return lastSteps;
    }
    let steps = stepsByClass.get(type);
    if (steps === undefined) {
      // A class whose constructor makes fields of its own gets them from that constructor.
      steps = isBare(type) ? { prototype: type.prototype as object, root: { next: [] } } : null;
      stepsByClass.set(type, steps);
    }
    lastClass = type;
    lastSteps = steps;
    return steps;
  };
  const reader = new TableReader(name, table);
  const read = <T>(type: new () => T, json: unknown): T => {
    const steps = isJsonObject(json) ? stepsOf(type) : null;
    return steps !== null
      ? (reader.read(steps, json as JsonObject) as T)
      : makeRecord(type, readFields(name, schema, json));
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
 * Reads `json` into a record of `type` by walking its table key by key, the plain reader that
 * `fromJson` keeps for a value that is no object and for a class whose constructor makes fields:
 * `fromJson` gives the same record or the same error, faster.
 */
export function readInTableOrder<T>(
  type: (new () => T) & { readonly recordName: string; readonly schema: Schema },
  json: unknown,
): T {
  return makeRecord(type, readFields(type.recordName, type.schema, json));
}
