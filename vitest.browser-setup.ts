import { startStandIn } from './server/stand_in';

// Browser tests reach the API stand-in through the dev server's /api proxy, as the running app does.
// The port follows the test run's process, so runs side by side on one machine do not collide.
export const BROWSER_API_PORT = Number(
  process.env.BROWSER_API_PORT ?? 20000 + (process.pid % 20000),
);

export default async function setup(): Promise<() => Promise<void>> {
  const standIn = await startStandIn({ port: BROWSER_API_PORT, log: () => {} });
  return () => standIn.close();
}
