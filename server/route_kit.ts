import { type Envelope, type Json, envelope } from './protocol';
import type { Catalog } from './fixtures/catalog';
import type { Account, StandInState } from './state';

/** How one field of an operation must look. */
export interface FieldSpec {
  required: boolean;
  /** The one value the operation always sends. */
  fixed?: string;
  oneOf?: readonly string[];
  pattern?: RegExp;
  /** Sent only when it has a value: an empty text is refused. */
  nonEmpty?: boolean;
}

export const req = (extra: Partial<FieldSpec> = {}): FieldSpec => ({ required: true, ...extra });
export const opt = (extra: Partial<FieldSpec> = {}): FieldSpec => ({ required: false, ...extra });
export const fixed = (value: string): FieldSpec => ({ required: true, fixed: value });
export const PAGE = req({ pattern: /^[1-9][0-9]*$/ });
export const ID = req({ pattern: /^[0-9]+$/ });
export const ID_LIST = req({ pattern: /^[0-9]+(,[0-9]+)*$/ });

export interface Ctx {
  body: Record<string, string>;
  udid: string;
  /** The request's session token as sent. */
  token: string;
  /** The signed-in account of the request's token, when the token is known. */
  account?: Account;
  state: StandInState;
  catalog: Catalog;
  /** Absolute address of the stand-in, for the image and page links it hands out. */
  base: string;
}

/** Ctx of a route that needs a user: the account is always there. */
export type UserCtx = Ctx & { account: Account };

export type Route =
  | { auth: 'user'; fields: Record<string, FieldSpec>; handle(ctx: UserCtx): Envelope }
  | { auth: 'none'; fields: Record<string, FieldSpec>; handle(ctx: Ctx): Envelope };

export const CODE_FAILED = 1;
export const CODE_LOGIN = 300;
export const CODE_BAD_REQUEST = 400;
export const CODE_BAD_SIGN = 401;
export const CODE_UNKNOWN_PATH = 404;
export const CODE_BAD_FIELD = 422;

export const fail = (msg: string, code = CODE_FAILED, data: Json = null): Envelope =>
  envelope(code, msg, data);

/** Checks the call's own fields (the body without the common parameters and `sign`). */
export function checkFields(
  fields: Record<string, string>,
  declared: Record<string, FieldSpec>,
): string | undefined {
  for (const name of Object.keys(fields)) {
    if (!Object.hasOwn(declared, name)) {
      return `unexpected field "${name}"`;
    }
  }
  for (const [name, s] of Object.entries(declared)) {
    const value = fields[name];
    if (value === undefined) {
      if (s.required) {
        return `missing field "${name}"`;
      }
      continue;
    }
    if (s.fixed !== undefined && value !== s.fixed) {
      return `field "${name}" must be "${s.fixed}"`;
    }
    if (s.oneOf && !s.oneOf.includes(value)) {
      return `field "${name}" must be one of ${s.oneOf.map((v) => `"${v}"`).join(', ')}`;
    }
    if (s.nonEmpty && value === '') {
      return `field "${name}" must not be empty when sent`;
    }
    if (s.pattern && !s.pattern.test(value)) {
      return `field "${name}" is malformed`;
    }
  }
  return undefined;
}

export function paginate<T>(items: readonly T[], pageText: string | undefined, size: number): T[] {
  const page = Math.max(1, Number(pageText ?? '1') || 1);
  return items.slice((page - 1) * size, page * size);
}

const INLINE_IMAGE = 'data:image/png;base64,';

/** Decodes an inline image; undefined when it is not one. */
export function inlineImage(text: string): Buffer | undefined {
  if (!text.startsWith(INLINE_IMAGE)) {
    return undefined;
  }
  const b64 = text.slice(INLINE_IMAGE.length);
  if (!b64 || b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) {
    return undefined;
  }
  return Buffer.from(b64, 'base64');
}

// No address is longer (RFC 5321); bounding the text first keeps the backtracking match short.
const MAX_EMAIL_LENGTH = 254;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the text looks like an e-mail address: one @, a dot after it, no blanks. */
export function isEmail(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL.test(text);
}
