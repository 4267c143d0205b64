import type { Json } from './protocol';

/** What to do to the replies of one path (or of every path). */
export interface Fault {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer: the connection stays open until the client gives up or the stand-in closes. */
  hang?: boolean;
  /** Answer, but keep the reply until a test releases (or drops) it: `/__control/release`. */
  hold?: boolean;
  /** Answer with this HTTP status (a short plain body) instead of an envelope. */
  status?: number;
  /** Send a body that does not decipher. */
  body?: 'plain' | 'bad-base64' | 'bad-padding';
  /** Send this envelope (properly enciphered) instead of the route's own. */
  envelope?: { code: number; msg?: string; msgEn?: string; data?: Json };
  /** Apply to this many requests, then drop the fault; forever when unset. */
  times?: number;
}

export const ALL_PATHS = '*';
const BODY_KINDS = ['plain', 'bad-base64', 'bad-padding'];

/** Faults by path; a path's own fault wins over the one for all paths. */
export class FaultTable {
  private faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  clear(path?: string): void {
    if (path === undefined) {
      this.faults.clear();
    } else {
      this.faults.delete(path);
    }
  }

  /** The fault for this request, counting it against `times`. */
  take(path: string): Fault | undefined {
    const key = this.faults.has(path) ? path : this.faults.has(ALL_PATHS) ? ALL_PATHS : undefined;
    if (key === undefined) {
      return undefined;
    }
    const fault = this.faults.get(key) as Fault;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) {
        this.faults.delete(key);
      }
    }
    return fault;
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}

/** Reads a fault sent over HTTP: `{ path?, delayMs?, hang?, hold?, status?, body?, envelope?, times? }`. */
export function parseFault(value: unknown): { path: string; fault: Fault } | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'a fault is a JSON object';
  }
  const v = value as Record<string, unknown>;
  const fault: Fault = {};
  const path = v.path ?? ALL_PATHS;
  if (typeof path !== 'string') {
    return '"path" must be a text';
  }
  for (const key of Object.keys(v)) {
    if (!['path', 'delayMs', 'hang', 'hold', 'status', 'body', 'envelope', 'times'].includes(key)) {
      return `unknown fault key "${key}"`;
    }
  }
  if (v.delayMs !== undefined) {
    if (typeof v.delayMs !== 'number' || !(v.delayMs >= 0)) {
      return '"delayMs" must be a number of at least 0';
    }
    fault.delayMs = v.delayMs;
  }
  if (v.hang !== undefined) {
    if (typeof v.hang !== 'boolean') {
      return '"hang" must be true or false';
    }
    fault.hang = v.hang;
  }
  if (v.hold !== undefined) {
    if (typeof v.hold !== 'boolean') {
      return '"hold" must be true or false';
    }
    fault.hold = v.hold;
  }
  if (v.status !== undefined) {
    if (
      typeof v.status !== 'number' ||
      !Number.isInteger(v.status) ||
      v.status < 100 ||
      v.status > 599
    ) {
      return '"status" must be an HTTP status';
    }
    fault.status = v.status;
  }
  if (v.body !== undefined) {
    if (typeof v.body !== 'string' || !BODY_KINDS.includes(v.body)) {
      return `"body" must be one of ${BODY_KINDS.join(', ')}`;
    }
    fault.body = v.body as Fault['body'];
  }
  if (v.envelope !== undefined) {
    const e = v.envelope as Record<string, unknown>;
    if (
      typeof e !== 'object' ||
      e === null ||
      typeof e.code !== 'number' ||
      !Number.isInteger(e.code)
    ) {
      return '"envelope" must be an object with an integer "code"';
    }
    if (
      (e.msg !== undefined && typeof e.msg !== 'string') ||
      (e.msgEn !== undefined && typeof e.msgEn !== 'string')
    ) {
      return '"envelope.msg" and "envelope.msgEn" must be texts';
    }
    fault.envelope = {
      code: e.code,
      msg: e.msg as string | undefined,
      msgEn: e.msgEn as string | undefined,
      data: (e.data ?? null) as Json,
    };
  }
  if (v.times !== undefined) {
    if (typeof v.times !== 'number' || !Number.isInteger(v.times) || v.times < 1) {
      return '"times" must be a whole number of at least 1';
    }
    fault.times = v.times;
  }
  return { path, fault };
}
