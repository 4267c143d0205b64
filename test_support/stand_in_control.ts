/**
 * The stand-in's hold control over HTTP, for tests that reach it from outside its process: browser
 * tests through the dev server's proxy (`base` '/api'), end-to-end flows at its own address.
 * A race test holds a path, acts, waits until its request is held, acts again, releases, asserts.
 */

async function control(base: string, path: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(`${base}/__control/${path}`, init);
  if (!response.ok) {
    throw new Error(`stand-in control ${path} answered ${response.status}`);
  }
  return response;
}

/** Keeps the replies on `path` (the next `times` of them, or all until released and cleared). */
export async function holdReplies(
  base: string,
  path: string,
  { times }: { times?: number } = {},
): Promise<void> {
  await control(base, 'faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, hold: true, ...(times === undefined ? {} : { times }) }),
  });
}

/** Resolves once `count` requests on `path` have reached the stand-in and wait for their reply. */
export async function waitHeld(base: string, path: string, count = 1): Promise<void> {
  await control(base, `held?path=${encodeURIComponent(path)}&count=${count}`);
}

/** Sends the held replies on `path` (or drops them: the client sees a cut-off transfer). */
export async function releaseReplies(
  base: string,
  path?: string,
  { drop = false, count }: { drop?: boolean; count?: number } = {},
): Promise<number> {
  const response = await control(base, 'release', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, drop, count }),
  });
  return ((await response.json()) as { released: number }).released;
}

/** How many replies are held on each path now. */
export async function heldReplies(base: string): Promise<Record<string, number>> {
  return (await (await control(base, 'held')).json()) as Record<string, number>;
}
