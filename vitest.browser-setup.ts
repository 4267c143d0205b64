import { startStandIn } from './server/stand_in';

// Browser tests reach the API stand-in through the dev server's /api proxy, as the running app does;
// vitest.config.ts chooses the port.
export default async function setup(): Promise<() => Promise<void>> {
  const standIn = await startStandIn({ port: Number(process.env.BROWSER_API_PORT), log: () => {} });
  return () => standIn.close();
}
