// Test support, run in a child process started with --expose-gc: posts large bodies to a
// stand-in of its own and prints, as JSON, how far the heap grew once every one was answered.
import { loadSettings } from '../server/settings';
import { startStandIn } from '../server/stand_in';

const [count, size] = process.argv.slice(2).map(Number);
const gc = globalThis.gc;
if (!gc || !(count > 0) || !(size > 0)) {
  throw new Error('usage: node --expose-gc --import tsx stand_in_memory_probe.ts <count> <bytes>');
}

function settledHeap(): number {
  gc!();
  gc!();
  return process.memoryUsage().heapUsed;
}

const standIn = await startStandIn({ port: 0, settings: loadSettings(), log: () => {} });
const post = (body: string) =>
  fetch(`${standIn.url}/book/channels`, { method: 'POST', body }).then((res) => res.text());
await post('{}');
const before = settledHeap();
for (let i = 0; i < count; i++) {
  // A field and the raw text both as large as the body, each a text of its own.
  await post(JSON.stringify({ image: String.fromCharCode(65 + (i % 26)).repeat(size) }));
}
const grown = settledHeap() - before;
console.log(JSON.stringify({ grown, logged: standIn.requests.length }));
await standIn.close();
