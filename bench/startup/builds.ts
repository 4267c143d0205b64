// Production builds of the app and of the bare Ionic page, made once per bench run with the
// project's own Vite config so both go through the same plugins and options. Each is built by a
// Vite of its own in a clean environment: the bench's dev server has set NODE_ENV to
// development in this process, and a build here would carry React's development build.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { loadEnv, preview, type PreviewServer } from 'vite';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const CONFIG_FILE = join(REPO, 'vite.config.ts');
const VITE = join(REPO, 'node_modules/vite/bin/vite.js');
const run = promisify(execFile);

/**
 * The environment without what the bench process's own Vite has set, with the repository's build
 * settings: a page built from a folder of its own (the bare page) reads no `.env` there, and it
 * signs and deciphers with the app's values.
 */
function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...loadEnv('production', REPO, 'VITE_'), ...process.env };
  delete env.NODE_ENV;
  return env;
}

export interface Build {
  name: string;
  root: string;
  outDir: string;
}

const made = new Map<string, Promise<Build>>();

async function makeBuild(name: string, root: string): Promise<Build> {
  const outDir = await mkdtemp(join(tmpdir(), `bench-${name}-`));
  try {
    // The build's own output is captured: the bench prints only its tables.
    await run(
      process.execPath,
      [VITE, 'build', root, '--config', CONFIG_FILE, '--outDir', outDir, '--emptyOutDir'],
      { cwd: REPO, env: cleanEnv(), maxBuffer: 64 * 1024 * 1024 },
    ).catch((error: unknown) => {
      throw new Error(`the ${name} build failed`, { cause: error });
    });
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
  return { name, root, outDir };
}

function once(name: string, root: string): Promise<Build> {
  let pending = made.get(name);
  if (!pending) {
    pending = makeBuild(name, root);
    made.set(name, pending);
  }
  return pending;
}

/** The app as `npm run build` makes it, in a folder of its own. */
export function appBuild(): Promise<Build> {
  return once('app', REPO);
}

/** The bench-only page with `IonApp`, one `IonPage` and the requests before the first card. */
export function bareBuild(): Promise<Build> {
  return once('bare', join(REPO, 'bench/startup/bare'));
}

/** A bench page (a folder holding an index.html) built as the app is built. */
export function benchPageBuild(folder: string): Promise<Build> {
  return once(`page-${folder.replaceAll('/', '-')}`, join(REPO, 'bench', folder));
}

/** Removes every build made in this run. */
export async function removeBuilds(): Promise<void> {
  const builds = await Promise.allSettled(made.values());
  made.clear();
  for (const result of builds) {
    if (result.status === 'fulfilled') {
      await rm(result.value.outDir, { recursive: true, force: true });
    }
  }
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Headers that isolate a page, so its timer steps in microseconds rather than a tenth of a ms. */
export const ISOLATED: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/** Serves a build with `vite preview` on a free port, its `/api` proxied to `apiPort`. */
export async function serveBuild(
  made: Build,
  apiPort: number,
  headers?: Readonly<Record<string, string>>,
): Promise<Served> {
  // The config reads the stand-in's port from the environment when it is loaded.
  const before = process.env.API_PORT;
  process.env.API_PORT = String(apiPort);
  let server: PreviewServer;
  try {
    server = await preview({
      configFile: CONFIG_FILE,
      root: made.root,
      logLevel: 'error',
      build: { outDir: made.outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false, headers },
    });
  } finally {
    if (before === undefined) {
      delete process.env.API_PORT;
    } else {
      process.env.API_PORT = before;
    }
  }
  const address = server.httpServer.address() as AddressInfo | null;
  if (!address) {
    await server.close();
    throw new Error(`preview of the ${made.name} build did not start`);
  }
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
