import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCipheriv } from 'node:crypto';
import {
  COMMON_PARAMS,
  type Envelope,
  checkCommon,
  encipher,
  envelope,
  sign,
  toJsonText,
} from './protocol';
import { type StandInSettings, loadSettings } from './settings';
import { ALL_PATHS, type Fault, FaultTable, parseFault } from './faults';
import { HeldReplies } from './holds';
import { type Catalog, buildCatalog } from './fixtures/catalog';
import { StandInState } from './state';
import {
  CODE_BAD_FIELD,
  CODE_BAD_REQUEST,
  CODE_BAD_SIGN,
  CODE_LOGIN,
  CODE_UNKNOWN_PATH,
  type Ctx,
  checkFields,
} from './route_kit';
import { ROUTES } from './routes';
import { sitePage, svgImage } from './pages';

export interface StandInOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Seed of the fixture data. */
  seed?: number;
  /** Settings to use instead of the .env file and the environment. */
  settings?: StandInSettings;
  /** Where log lines go; console.log by default. */
  log?: (line: string) => void;
  /** How many of the latest requests the log keeps (1000 by default). */
  maxLoggedRequests?: number;
}

export interface ReceivedRequest {
  path: string;
  /** The body's fields when it was a JSON object of texts, else empty. */
  body: Record<string, string>;
  raw: string;
}

export interface StandIn {
  url: string;
  port: number;
  close(): Promise<void>;
  faults: FaultTable;
  /** Replies kept back by a `hold` fault until the test releases them. */
  held: HeldReplies;
  state: StandInState;
  catalog: Catalog;
  requests: ReceivedRequest[];
  /** Fresh state, no faults, an empty request log. */
  reset(): void;
}

const MAX_BODY = 20 * 1024 * 1024;
const DEFAULT_SEED = 20261221;
// The request log is a ring of the latest requests with their bodies cut short: a run of
// large posts must not fill the memory.
const MAX_LOGGED_REQUESTS = 1000;
const MAX_LOGGED_TEXT = 4 * 1024;

class BodyTooLarge extends Error {}

/**
 * The body as text. One over `limit` is read to its end and dropped, so the caller can still
 * answer: cutting the connection short would reach the client as a reset, not a reply.
 */
function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
      } else {
        chunks.length = 0;
      }
    });
    req.on('end', () =>
      size > limit ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks).toString('utf8')),
    );
    req.on('error', reject);
  });
}

// A slice of a long text refers to the whole text, which the log would then keep alive: the cut
// part is copied into a text of its own (through UTF-16, which keeps every code unit as it is).
function cut(text: string): string {
  if (text.length <= MAX_LOGGED_TEXT) {
    return text;
  }
  const copy = Buffer.from(text.slice(0, MAX_LOGGED_TEXT), 'utf16le').toString('utf16le');
  return `${copy}…`;
}

/** The request target's path; undefined for one that is no path (`//`, `http://x`). */
function targetPath(target: string | undefined): string | undefined {
  if (target === undefined || !target.startsWith('/') || target.startsWith('//')) {
    return undefined;
  }
  try {
    return new URL(target, 'http://stand-in').pathname;
  } catch {
    return undefined;
  }
}

function isLoopback(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.'))
  );
}

/** A page's origin on this machine (the dev server proxying a test page), or none at all. */
function isLocalOrigin(origin: string | undefined): boolean {
  if (origin === undefined) {
    return true;
  }
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname === '[::1]' || hostname.startsWith('127.');
  } catch {
    return false;
  }
}

function parseTextObject(raw: string): Record<string, string> | string {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return 'body is not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'body is not a JSON object';
  }
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== 'string') {
      return `value of "${key}" is not a text`;
    }
  }
  return value as Record<string, string>;
}

/** Bytes that are valid Base64 and a whole number of blocks, but whose padding is wrong. */
function badPaddingBody(plain: string, key: string, iv: string): string {
  const bytes = Buffer.from(plain, 'utf8');
  const padded = Buffer.alloc(bytes.length + (16 - (bytes.length % 16)));
  bytes.copy(padded);
  // The last byte stays 0, which no PKCS7 padding allows.
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

const IMAGE_TYPES: [number[], string][] = [
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x47, 0x49, 0x46], 'image/gif'],
  [[0x52, 0x49, 0x46, 0x46], 'image/webp'],
];

function imageType(bytes: Buffer): string {
  const found = IMAGE_TYPES.find(([magic]) => magic.every((b, i) => bytes[i] === b));
  return found ? found[1] : 'application/octet-stream';
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const settings = options.settings ?? loadSettings();
  const log = options.log ?? ((line: string) => console.log(line));
  const catalog = buildCatalog(options.seed ?? DEFAULT_SEED);
  const state = new StandInState();
  const faults = new FaultTable();
  const held = new HeldReplies();
  const requests: ReceivedRequest[] = [];
  let base = '';

  const logRequest = (path: string, body: Record<string, string>, raw: string) => {
    const kept = Object.fromEntries(Object.entries(body).map(([key, value]) => [key, cut(value)]));
    requests.push({ path, body: kept, raw: cut(raw) });
    const keep = options.maxLoggedRequests ?? MAX_LOGGED_REQUESTS;
    if (requests.length > keep) {
      requests.splice(0, requests.length - keep);
    }
  };

  const send = (res: ServerResponse, status: number, type: string, body: string | Buffer) => {
    res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(body);
  };
  const sendEnvelope = (res: ServerResponse, env: Envelope, garble?: Fault['body']) => {
    const json = toJsonText({ msg: env.msg, msgEn: env.msgEn, code: env.code, data: env.data });
    let body: string;
    if (garble === 'plain') {
      body = json;
    } else if (garble === 'bad-base64') {
      body = '%%not*base64%%';
    } else if (garble === 'bad-padding') {
      body = badPaddingBody(json, settings.aesKey, settings.aesIv);
    } else {
      body = encipher(json, settings.aesKey, settings.aesIv);
    }
    send(res, 200, 'text/plain; charset=utf-8', body);
  };

  const refuse = (res: ServerResponse, path: string, code: number, msg: string) => {
    log(`stand-in: refused ${path}: ${msg}`);
    sendEnvelope(res, envelope(code, msg));
  };

  const signedWell = (body: Record<string, string>): boolean =>
    settings.signPairs.some((p) => sign(body, p.prefix, p.suffix) === body.sign);

  const handleApi = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    let raw: string;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        log(`stand-in: refused ${path}: body over ${MAX_BODY} bytes`);
        send(res, 413, 'text/plain; charset=utf-8', `body over ${MAX_BODY} bytes`);
      } else {
        refuse(res, path, CODE_BAD_REQUEST, 'body cut off');
      }
      return;
    }
    const body = parseTextObject(raw);
    logRequest(path, typeof body === 'string' ? {} : body, raw);

    const fault = faults.take(path);
    if (fault?.delayMs) {
      await sleep(fault.delayMs);
    }
    if (fault?.hang) {
      return; // the connection stays open until the client or close() ends it
    }
    // The reply is made now (a held request changes the state as a slow network would) and sent
    // now or when the test releases it.
    let reply: () => void;
    if (fault?.status !== undefined) {
      const status = fault.status;
      reply = () => send(res, status, 'text/plain; charset=utf-8', `HTTP ${status} (injected)`);
    } else if (fault?.envelope) {
      const e = fault.envelope;
      const env = envelope(e.code, e.msg ?? '', e.data ?? null, e.msgEn ?? e.msg ?? '');
      reply = () => sendEnvelope(res, env, fault.body);
    } else {
      const env = answer(path, body);
      reply = () => sendEnvelope(res, env, fault?.body);
    }
    if (fault?.hold) {
      held.park(path, { send: reply, drop: () => res.destroy() });
    } else {
      reply();
    }
  };

  const answer = (path: string, body: Record<string, string> | string): Envelope => {
    const refusal = (code: number, msg: string): Envelope => {
      log(`stand-in: refused ${path}: ${msg}`);
      return envelope(code, msg);
    };
    if (typeof body === 'string') {
      return refusal(CODE_BAD_REQUEST, body);
    }
    if (typeof body.sign !== 'string' || !signedWell(body)) {
      return refusal(CODE_BAD_SIGN, 'signature does not match');
    }
    const commonProblem = checkCommon(body);
    if (commonProblem) {
      return refusal(CODE_BAD_REQUEST, commonProblem);
    }
    const route = Object.hasOwn(ROUTES, path) ? ROUTES[path] : undefined;
    if (!route) {
      return refusal(CODE_UNKNOWN_PATH, `unknown path ${path}`);
    }
    const own: Record<string, string> = {};
    const common = new Set<string>(COMMON_PARAMS);
    for (const [k, v] of Object.entries(body)) {
      if (!common.has(k) && k !== 'sign') {
        own[k] = v;
      }
    }
    const problem = checkFields(own, route.fields);
    if (problem) {
      return refusal(CODE_BAD_FIELD, problem);
    }
    const account = state.accountOfToken(body.token);
    const ctx: Ctx = {
      body: own,
      udid: body.udid,
      token: body.token,
      account,
      state,
      catalog,
      base,
    };
    try {
      if (route.auth === 'user') {
        if (!account) {
          return refusal(CODE_LOGIN, '请先登录');
        }
        return route.handle({ ...ctx, account });
      }
      return route.handle(ctx);
    } catch (e) {
      log(`stand-in: ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
      return envelope(500, 'server error');
    }
  };

  const handleControl = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const json = (status: number, value: unknown) =>
      send(res, status, 'application/json', JSON.stringify(value));
    if (path === '/__control/reset' && req.method === 'POST') {
      reset();
      json(200, { ok: true });
    } else if (path === '/__control/faults' && req.method === 'DELETE') {
      // Lifting the faults lets held replies go too: nothing is left waiting on a test that moved on.
      faults.clear();
      held.release();
      json(200, { ok: true });
    } else if (path === '/__control/requests' && req.method === 'GET') {
      // End-to-end flows run the stand-in in its own process and read what the app sent here.
      json(200, requests);
    } else if (path === '/__control/email-code' && req.method === 'GET') {
      // No mail leaves the stand-in: flows that sign in by e-mail read the code they were sent here.
      const email = new URL(req.url ?? '/', 'http://stand-in').searchParams.get('email') ?? '';
      const code = state.emailCodes.get(email);
      json(code ? 200 : 404, code ? { code } : { error: 'no code sent to this address' });
    } else if (path === '/__control/faults' && req.method === 'GET') {
      json(200, faults.list());
    } else if (path === '/__control/held' && req.method === 'GET') {
      // `?path=P&count=N` waits until N replies are held on P (or on any path), so a test can act
      // once its request has reached the stand-in; a wait that is not met in 15 s answers 408.
      const query = new URL(req.url ?? '/', 'http://stand-in').searchParams;
      const heldPath = query.get('path') ?? undefined;
      const count = Number(query.get('count') ?? '0');
      if (count > 0) {
        let timer: NodeJS.Timeout | undefined;
        const met = await Promise.race([
          held.waitFor(heldPath, count).then(() => true),
          new Promise<boolean>((resolve) => {
            timer = setTimeout(() => resolve(false), 15000);
          }),
        ]);
        clearTimeout(timer);
        json(met ? 200 : 408, { held: held.count(heldPath) });
      } else {
        json(200, held.list());
      }
    } else if (path === '/__control/release' && req.method === 'POST') {
      let value: { path?: unknown; drop?: unknown; count?: unknown };
      try {
        value = JSON.parse((await readBody(req)) || '{}') as typeof value;
      } catch {
        json(400, { error: 'body is not JSON' });
        return;
      }
      const releasePath = typeof value.path === 'string' ? value.path : undefined;
      const count = typeof value.count === 'number' ? value.count : undefined;
      const released = held.release(releasePath, { drop: value.drop === true, count });
      json(200, { released });
    } else if (path === '/__control/faults' && req.method === 'POST') {
      let value: unknown;
      try {
        value = JSON.parse(await readBody(req));
      } catch (error) {
        json(400, { error: error instanceof BodyTooLarge ? 'body too large' : 'body is not JSON' });
        return;
      }
      const parsed = parseFault(value);
      if (typeof parsed === 'string') {
        json(400, { error: parsed });
        return;
      }
      faults.set(parsed.path, parsed.fault);
      json(200, { ok: true, path: parsed.path });
    } else {
      json(404, { error: 'unknown control' });
    }
  };

  const handleGet = (res: ServerResponse, path: string) => {
    if (path === '/health') {
      send(res, 200, 'text/plain', 'ok');
      return;
    }
    const page = sitePage(path);
    if (page) {
      send(res, 200, 'text/html; charset=utf-8', page);
      return;
    }
    const upload = /^\/img\/upload\/([0-9]+)$/.exec(path);
    if (upload) {
      const bytes = state.uploads[Number(upload[1])];
      if (bytes) {
        // Uploaded bytes are the user's: never let a browser read them as anything but the type found.
        res.setHeader('x-content-type-options', 'nosniff');
        send(res, 200, imageType(bytes), bytes);
        return;
      }
    }
    const img = /^\/img\/([a-z]+)\/([^/]+)\.svg$/.exec(path);
    const svg = img && svgImage(img[1], img[2]);
    if (svg) {
      send(res, 200, 'image/svg+xml', svg);
      return;
    }
    send(res, 404, 'text/plain', 'not found');
  };

  const server = createServer((req, res) => {
    const path = targetPath(req.url);
    if (path === undefined) {
      req.resume();
      send(res, 400, 'text/plain', 'bad request target');
      return;
    }
    if (path.startsWith('/__control/')) {
      // The log holds session tokens and the faults steer every reply: callers on this machine
      // only, no CORS, and no page of another site (a browser sends its Origin on a POST).
      const origin = req.headers.origin;
      if (!isLoopback(req.socket.remoteAddress) || !isLocalOrigin(origin)) {
        req.resume();
        send(res, 403, 'text/plain', 'control is for local callers');
        return;
      }
      void handleControl(req, res, path);
      return;
    }
    // Browser tests call the API from another origin.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'content-type');
    res.setHeader('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
    } else if (req.method === 'GET') {
      handleGet(res, path);
    } else if (req.method === 'POST') {
      void handleApi(req, res, path);
    } else {
      send(res, 405, 'text/plain', 'method not allowed');
    }
  });

  const reset = () => {
    state.reset();
    faults.clear();
    held.clear();
    requests.length = 0;
  };

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;

  return {
    url: base,
    port,
    faults,
    held,
    state,
    catalog,
    requests,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Held connections (the "no answer" fault) would keep the server open forever.
        server.closeAllConnections();
      }),
  };
}

export { ALL_PATHS };
