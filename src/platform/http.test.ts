/*
 * Runs FetchHttpClient against a real HTTP server on the loopback address, so time-outs, refused
 * connections and size limits come from actual transfers. Each path selects a handler that
 * replies, fails, stalls or sends too much, and the tests check the reply or the kind of
 * HttpError. The server and its base address are shared by the tests and exist only after the
 * setup hook has run.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_MAX_REPLY_BYTES, FetchHttpClient, HttpError, maxReplyBytesSetting } from './http';

type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;

const routes: Record<string, Handler> = {
  '/echo': (req, body, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end(`${req.method} ${req.headers['content-type']} ${body}`);
  },
  '/fail': (_req, _body, res) => {
    res.writeHead(500);
    res.end('boom');
  },
  // Never sends headers.
  '/silent': () => undefined,
  // Sends headers at once, then stalls the body.
  '/stall': (_req, _body, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    // Without an end() the body stays open, so only the receive time-out can finish this request.
    res.write('part');
  },
  // 3000 bytes, declared up front or sent in chunks with no length.
  '/big-declared': (_req, _body, res) => {
    res.writeHead(200, { 'Content-Length': '3000' });
    res.end('x'.repeat(3000));
  },
  '/big-chunked': (_req, _body, res) => {
    res.writeHead(200);
    for (let i = 0; i < 3; i++) {
      // Each write is 334 three-byte characters, 1002 bytes, so the whole body is 3006 bytes but
      // only 1002 characters.
      res.write('中'.repeat(334));
    }
    res.end();
  },
  '/slow-ok': (_req, _body, res) => {
    setTimeout(() => {
      res.writeHead(200);
      res.end('late but fine');
    }, 150);
  },
};

let server: Server;
let base: string;
/**
 * Open connections are kept here because the silent and stalled routes never finish theirs, and
 * close() would wait for them.
 */
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    // The handler runs once the whole request body is in; a path without a route gets no answer at
    // all.
    req.on('end', () => routes[req.url ?? '']?.(req, body, res));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is why the base address is built only after
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  sockets.forEach((socket) => socket.destroy());
  await new Promise((resolve) => server.close(resolve));
});

const client = new FetchHttpClient();

describe('FetchHttpClient.postJson', () => {
  it('posts the fields as a JSON object and yields the reply text', async () => {
    const reply = await client.postJson(`${base}/echo`, { b: '2', a: '中' });
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('POST application/json; charset=utf-8 {"b":"2","a":"中"}');
  });

  it.each([
    ['/fail', {}, 'status'],
    ['/silent', { connectTimeoutMs: 100, receiveTimeoutMs: 5000 }, 'connect-timeout'],
    ['/stall', { connectTimeoutMs: 5000, receiveTimeoutMs: 100 }, 'receive-timeout'],
  ] as const)('fails %s with a typed %s error', async (path, options, kind) => {
    // The rejection is turned into a value to inspect; an unexpected success would yield a reply
    // and fail the instance check.
    const error = await client.postJson(`${base}${path}`, {}, options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
    if (kind === 'status') {
      expect((error as HttpError).status).toBe(500);
    }
  });

  it('fails with a network error when nothing listens', async () => {
    // Opening and closing a server yields a port that was just free, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(client.postJson(`http://127.0.0.1:${port}/`, {})).rejects.toMatchObject({
      kind: 'network',
    });
  });

  it('waits without a time-out when none is given, and the receive time-out does not cut the wait for headers', async () => {
    // Headers come after 150 ms, three times the 50 ms limit, yet the call succeeds because that
    // timer is armed only once they have arrived.
    const reply = await client.postJson(`${base}/slow-ok`, {}, { receiveTimeoutMs: 50 });
    expect(reply.text).toBe('late but fine');
  });

  it.each(['/big-declared', '/big-chunked'])(
    'fails %s beyond the reply limit with a typed error, and reads it within',
    async (path) => {
      // With a limit of 2000 the declared reply is refused on its Content-Length of 3000, the
      // chunked one when the running byte count passes the limit.
      const small = new FetchHttpClient(2000);
      await expect(small.postJson(`${base}${path}`, {})).rejects.toMatchObject({
        name: 'HttpError',
        kind: 'too-large',
      });
      // 3006 is exactly the size of the chunked body, so this also pins that a reply equal to the
      // limit is accepted.
      const reply = await new FetchHttpClient(3006).postJson(`${base}${path}`, {});
      expect(reply.text.length).toBeGreaterThan(1000);
      // A character split between two reads would show up as U+FFFD if the pieces were decoded
      // separately.
      expect(reply.text).not.toContain('\ufffd');
    },
  );
});

describe('maxReplyBytesSetting', () => {
  // A missing value and "lots" both convert to NaN, and "0" is a whole number but not positive, so
  // all three fall back to the default.
  it.each([
    [undefined, DEFAULT_MAX_REPLY_BYTES],
    ['1048576', 1048576],
    ['0', DEFAULT_MAX_REPLY_BYTES],
    ['lots', DEFAULT_MAX_REPLY_BYTES],
  ])('reads %j as %i', (value, expected) => {
    expect(maxReplyBytesSetting({ VITE_MAX_REPLY_BYTES: value })).toBe(expected);
  });
});
