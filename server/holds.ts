/**
 * Replies held back until a test lets them go. The stand-in answers a held request at once (its
 * state changes as it would on a slow network) and keeps the finished reply here; a test releases
 * it when the race it checks is set up, or drops it, which reaches the client as a cut-off transfer.
 */
export interface HeldReply {
  send(): void;
  drop(): void;
}

interface Waiter {
  path: string | undefined;
  count: number;
  resolve(): void;
}

export class HeldReplies {
  private held = new Map<string, HeldReply[]>();
  private waiters: Waiter[] = [];

  park(path: string, reply: HeldReply): void {
    const queue = this.held.get(path) ?? [];
    queue.push(reply);
    this.held.set(path, queue);
    this.wake();
  }

  /** How many replies are held on `path`, or on every path. */
  count(path?: string): number {
    if (path !== undefined) {
      return this.held.get(path)?.length ?? 0;
    }
    let total = 0;
    for (const queue of this.held.values()) {
      total += queue.length;
    }
    return total;
  }

  /** Resolves once at least `count` replies are held on `path` (or on every path). */
  waitFor(path: string | undefined, count = 1): Promise<void> {
    if (this.count(path) >= count) {
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiters.push({ path, count, resolve }));
  }

  /**
   * Sends (or drops) the held replies of `path`, or of every path, oldest first; at most `count`
   * of them when given. Returns how many went.
   */
  release(path?: string, { drop = false, count }: { drop?: boolean; count?: number } = {}): number {
    let released = 0;
    const paths = path === undefined ? [...this.held.keys()] : [path];
    for (const p of paths) {
      const queue = this.held.get(p) ?? [];
      while (queue.length > 0 && (count === undefined || released < count)) {
        const reply = queue.shift() as HeldReply;
        if (drop) {
          reply.drop();
        } else {
          reply.send();
        }
        released += 1;
      }
      if (queue.length === 0) {
        this.held.delete(p);
      }
    }
    return released;
  }

  list(): Record<string, number> {
    return Object.fromEntries([...this.held].map(([path, queue]) => [path, queue.length]));
  }

  /** Drops every held reply (a reset: nobody waits for them any more). */
  clear(): void {
    this.release(undefined, { drop: true });
  }

  private wake(): void {
    this.waiters = this.waiters.filter((waiter) => {
      if (this.count(waiter.path) >= waiter.count) {
        waiter.resolve();
        return false;
      }
      return true;
    });
  }
}
