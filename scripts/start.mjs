// `npm start`: the local API stand-in and the app's dev server side by side; prints the address to open.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

function setting(name, fallback) {
  if (process.env[name]) {
    return process.env[name];
  }
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : fallback;
}

const apiPort = setting('API_PORT', '8787');
const appPort = setting('APP_PORT', '5173');
// The local run shows adverts (simulated on the web), so the rewarded-video unlock can be tried.
const env = {
  STANDIN_VIDEO_AD_SWITCH: '1',
  ...process.env,
  API_PORT: apiPort,
  APP_PORT: appPort,
};
const children = [];

// Both ports are tried before anything starts: a busy one would otherwise end the run with a
// stack trace, after the address to open was already printed.
function portProblem(port) {
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    return Promise.resolve('is not a port number');
  }
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) =>
      resolve(error.code === 'EADDRINUSE' ? 'is busy' : `cannot be opened (${error.code})`),
    );
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(undefined)));
  });
}

const problems = [];
for (const [name, port] of [
  ['API_PORT', apiPort],
  ['APP_PORT', appPort],
]) {
  const problem = await portProblem(port);
  if (problem) {
    problems.push({ name, text: `port ${port} (${name}) ${problem}` });
  }
}
if (problems.length > 0) {
  const names = problems.map((p) => p.name);
  console.error(
    `Cannot start: ${problems.map((p) => p.text).join(', ')}; choose another with ` +
      `${names.map((n) => `${n}=<port>`).join(' ')} npm start, or set ${names.join(' and ')} in .env.`,
  );
  process.exit(1);
}

function run(cmd, args, onLine) {
  const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  child.stdout.on('data', (chunk) => {
    const text = chunk.toString();
    process.stdout.write(text);
    onLine?.(text);
  });
  child.on('exit', (code) => {
    console.log(`${cmd} ${args.join(' ')} stopped (${code ?? 'signal'})`);
    stop(code ?? 1);
  });
  children.push(child);
}

function stop(code) {
  for (const c of children) {
    c.kill('SIGTERM');
  }
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('node_modules/.bin/tsx', ['server/main.ts']);
const ANSI_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
let announced = false;
run('node_modules/.bin/vite', ['--port', appPort, '--host', '127.0.0.1'], (text) => {
  const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(text.replace(ANSI_COLOUR, ''));
  if (match && !announced) {
    announced = true;
    console.log(
      `\n  Open the app at http://127.0.0.1:${match[1]}/ (API stand-in on port ${apiPort})\n`,
    );
  }
});
