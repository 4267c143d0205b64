import { parse, stringify } from 'lossless-json';
import { formatReal, JsonReal, type JsonValue } from './nuxa_json_value';

// The JSON text reader and writer: integers stay apart from reals (12.0 is not 12) and
// integers beyond a double's exact range are kept whole. Each parse keeps its state in its
// own scan or walk object, so nothing a parse leaves behind reaches the next one.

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
 * One pass over a text outside its strings (skipped with indexOf): fails a text nested deeper
 * than MAX_JSON_DEPTH and finds the reals and the unsafe integers with their places, which are
 * few, so JSON.parse can do the rest.
 */
class NumberScan {
  // The stack, one slot per open array or object.
  private readonly isArrayAt = new Uint8Array(MAX_JSON_DEPTH + 1);
  private readonly indexAt = new Int32Array(MAX_JSON_DEPTH + 1);
  private readonly keyStartAt = new Int32Array(MAX_JSON_DEPTH + 1);
  private readonly keyEndAt = new Int32Array(MAX_JSON_DEPTH + 1);
  private readonly markedAt: (MarkedKeys | undefined)[] = [];
  // Most objects on a mark's path hold marks under one key only: that key and its marks stand
  // in slots of their own, and the map is made for a second key.
  private readonly firstKeyAt: (string | undefined)[] = [];
  private readonly firstMarksAt: (Mark[] | undefined)[] = [];
  // The text of the key at each depth once read for a mark, and where that key starts, so the
  // keys of the outer objects are read once and not for every mark below them.
  private readonly keyTextAt: string[] = [];
  private readonly keyTextStartAt = new Int32Array(MAX_JSON_DEPTH + 1).fill(-1);
  // Whether the open object at each depth holds marks, read for every key.
  private readonly hasMarksAt = new Uint8Array(MAX_JSON_DEPTH + 1);

  constructor(private readonly text: string) {}

  /** The marks in text order; undefined when the text's shape is off, which only bad text has. */
  run(): Mark[] | undefined {
    const text = this.text;
    const n = text.length;
    const marks: Mark[] = [];
    let depth = 0;
    let expectKey = false;
    this.isArrayAt[0] = 1;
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
          this.keyStartAt[depth] = i;
          this.keyEndAt[depth] = end + 1;
          expectKey = false;
          if (this.hasMarksAt[depth] === 1) {
            this.replaceMarks(keyText(text, i, end + 1), depth);
          }
        }
        i = end + 1;
      } else if (code === 123 || code === 91) {
        depth++;
        if (depth > MAX_JSON_DEPTH) {
          throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
        }
        this.isArrayAt[depth] = code === 91 ? 1 : 0;
        this.indexAt[depth] = 0;
        this.hasMarksAt[depth] = 0;
        this.firstKeyAt[depth] = undefined;
        this.firstMarksAt[depth] = undefined;
        this.markedAt[depth] = undefined;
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
        if (this.isArrayAt[depth] === 1) {
          this.indexAt[depth]++;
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
            marks.push(this.markAt(token, depth));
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
  private replaceMarks(key: string, depth: number): void {
    if (this.firstKeyAt[depth] === key) {
      for (const mark of this.firstMarksAt[depth] ?? []) {
        mark.replaced = true;
      }
      this.firstMarksAt[depth] = [];
      return;
    }
    const marked = this.markedAt[depth];
    marked?.get(key)?.forEach((mark) => (mark.replaced = true));
    marked?.delete(key);
  }

  /** The mark of a token at `depth`, noted under each key of its path for a later repeat. */
  private markAt(token: string, depth: number): Mark {
    const mark: Mark = { token, path: [], replaced: false };
    for (let d = 1; d <= depth; d++) {
      if (this.isArrayAt[d] === 1) {
        mark.path.push(this.indexAt[d]);
        continue;
      }
      if (this.keyTextStartAt[d] !== this.keyStartAt[d]) {
        this.keyTextAt[d] = keyText(this.text, this.keyStartAt[d], this.keyEndAt[d]);
        this.keyTextStartAt[d] = this.keyStartAt[d];
      }
      const key = this.keyTextAt[d];
      this.hasMarksAt[d] = 1;
      mark.path.push(key);
      if (this.firstKeyAt[d] === undefined) {
        this.firstKeyAt[d] = key;
        this.firstMarksAt[d] = [mark];
      } else if (this.firstKeyAt[d] === key) {
        this.firstMarksAt[d]?.push(mark);
      } else {
        const marked = (this.markedAt[d] ??= new Map());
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

/** A walk over a text without escapes beside the value JSON.parse made of it. */
class Walk {
  /** Where the walk stands in the text. */
  at = 0;

  constructor(readonly text: string) {}

  /** The character at the walk's place once past blanks. */
  skipBlanks(): number {
    const text = this.text;
    let code = text.charCodeAt(this.at);
    while (code === 32 || code === 10 || code === 13 || code === 9) {
      code = text.charCodeAt(++this.at);
    }
    return code;
  }

  /** Steps over one expected character. */
  expect(code: number): boolean {
    if (this.skipBlanks() !== code) {
      return false;
    }
    this.at++;
    return true;
  }

  /**
   * Steps over the token of `value`, which JSON.parse made of the text at the walk's place, and
   * puts the own value of a number token it did not keep in `holder[key]`. A string's token is
   * its value in quotes, as the text has no escapes. False when text and value do not line up,
   * as a repeated key or an index-like key (listed first by the engine) leaves them.
   */
  value(value: unknown, holder: object, key: string | number, depth: number): boolean {
    const text = this.text;
    const code = this.skipBlanks();
    switch (typeof value) {
      case 'string':
        if (code !== 34) {
          return false;
        }
        this.at += value.length + 1;
        return text.charCodeAt(this.at++) === 34;
      case 'number': {
        if (code !== 45 && (code < 48 || code > 57)) {
          return false;
        }
        const start = this.at;
        let end = start + 1;
        let real = false;
        for (; ; end++) {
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
        this.at = end;
        // Fifteen digits always fit a double exactly; a longer integer may not.
        if (real || end - start > 15) {
          const token = text.slice(start, end);
          if (real || !Number.isSafeInteger(Number(token))) {
            (holder as Record<string | number, JsonValue>)[key] = parseNumber(token);
          }
        }
        return true;
      }
      case 'boolean':
        this.at += value ? 4 : 5;
        return code === (value ? 116 : 102);
      case 'object':
        break;
      default:
        return false;
    }
    if (value === null) {
      this.at += 4;
      return code === 110;
    }
    if (depth > MAX_JSON_DEPTH) {
      throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
    }
    this.at++;
    if (Array.isArray(value)) {
      const list = value as unknown[];
      if (code !== 91) {
        return false;
      }
      for (let i = 0; i < list.length; i++) {
        if ((i > 0 && !this.expect(44)) || !this.value(list[i], list, i, depth + 1)) {
          return false;
        }
      }
      return this.expect(93);
    }
    if (code !== 123) {
      return false;
    }
    const object = value as Record<string, unknown>;
    let i = 0;
    for (const name in object) {
      const first = name.charCodeAt(0);
      if (
        (i++ > 0 && !this.expect(44)) ||
        this.skipBlanks() !== 34 ||
        (first >= 48 && first <= 57)
      ) {
        return false;
      }
      this.at += name.length + 1;
      if (text.charCodeAt(this.at++) !== 34 || !this.expect(58)) {
        return false;
      }
      if (!this.value(object[name], object, name, depth + 1)) {
        return false;
      }
    }
    return this.expect(125);
  }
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
  const walk = new Walk(text);
  if (!walk.value(root, holder, 'root', 1)) {
    return undefined;
  }
  walk.skipBlanks();
  return walk.at === text.length ? (holder.root as JsonValue) : undefined;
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
  const marks = new NumberScan(text).run();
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

/** Encodes a JSON value; a real is written with a fraction so it reads back as a real. */
export function stringifyJson(value: JsonValue): string {
  return (
    stringify(value, null, undefined, [
      { test: (v) => v instanceof JsonReal, stringify: (v) => formatReal((v as JsonReal).value) },
    ]) ?? 'null'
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
