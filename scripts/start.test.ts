/*
 * Starts the real `scripts/start.mjs` in a child process with chosen ports and checks its exit
 * code and everything it prints. Listening servers kept in `held` make a port busy; they stay open
 * until the hook after each test closes them.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const held: Server[] = [];

/** A port on this machine that something else is listening on. */
async function busyPort(): Promise<number> {
  // Port 0 lets the system choose an unused port, so the tests need no fixed number.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  held.push(server);
  const address = server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('no port');
  }
  return address.port;
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const port = await busyPort();
  // `pop()` must take the server busyPort has just pushed, so these calls have to run one after
  // another, not in parallel.
  await new Promise((resolve) => held.pop()!.close(resolve));
  return port;
}

/** Runs `npm start`'s script; a run that does not end by itself is stopped after 15 s. */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      timeout: 15000,
    });
    // Both streams go into one string, so a check on the output also covers stack traces and the
    // address line.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed again after the
  // next test.
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

describe('npm start', () => {
  it.each(['API_PORT', 'APP_PORT'])(
    'with %s busy says so in one line and starts nothing',
    async (name) => {
      const busy = await busyPort();
      const other = await freePort();
      const env =
        name === 'API_PORT'
          ? { API_PORT: String(busy), APP_PORT: String(other) }
          : { API_PORT: String(other), APP_PORT: String(busy) };
      const { code, output } = await start(env);
      expect(code).toBe(1);
      // One array element means one line in all. For port 41000 it holds `port 41000 (API_PORT) is
      // busy` and later `API_PORT=<port>`; an address printed as well would add lines and fail.
      expect(output.trim().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`port ${busy} \\(${name}\\) is busy.*${name}=<port>`)),
      ]);
    },
  );

  it('refuses a port setting that is no port number', async () => {
    const { code, output } = await start({
      API_PORT: 'eighty',
      APP_PORT: String(await freePort()),
    });
    expect(code).toBe(1);
    expect(output).toMatch(/port eighty \(API_PORT\) is not a port number/);
  });
});
