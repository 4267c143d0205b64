import { vi } from 'vitest';

export const WAIT_TIMEOUT_MS = 10000;

// Tests wait for what they check; on a busy machine a second is not always enough for a page
// transition or a reply, so waits without a time-out of their own get the same ten seconds as
// `expect.poll` and `expect.element` (vitest.config.ts).
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((
  callback: Parameters<typeof vi.waitFor>[0],
  options?: Parameters<typeof vi.waitFor>[1],
) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_TIMEOUT_MS, ...options },
  )) as typeof vi.waitFor;
