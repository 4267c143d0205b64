/** What a page view on screen offers the position controller that drives it. */
export interface NUXA_PagerClient {
  /** The page in view, as a real (between two pages while it moves). */
  position(): number;
  /** The page a running animated turn heads to; none when no turn runs. */
  heading(): number | undefined;
  /**
   * Shows the page at once (a fraction stops between two pages); the view reports the change of
   * page as any other.
   */
  jumpTo(index: number): void;
  /** Moves to the page over `durationMs` with a linear curve. */
  animateTo(index: number, durationMs: number): void;
}

/**
 * The reader's page position, owned by the reader controller so that it outlives rebuilds of
 * the page view. Two reader pages of one book share it: the one attached last (the page on top)
 * is the one it drives, and when that one goes the one below takes over again.
 */
export class NUXA_ReaderPageController {
  private readonly clients: NUXA_PagerClient[] = [];

  constructor(readonly initialPage = 0) {}

  attach(client: NUXA_PagerClient): void {
    this.detach(client);
    this.clients.push(client);
  }

  detach(client: NUXA_PagerClient): void {
    const at = this.clients.indexOf(client);
    if (at >= 0) {
      this.clients.splice(at, 1);
    }
  }

  get hasClients(): boolean {
    return this.clients.length > 0;
  }

  /** The page in view; none while no page view is attached. */
  get page(): number | undefined {
    return this.current()?.position();
  }

  /** Where the view is going: the end of a running turn, else the page in view. */
  get destination(): number | undefined {
    const client = this.current();
    return client === undefined ? undefined : (client.heading() ?? client.position());
  }

  /** Yields false when there is no page view to move. */
  jumpToPage(index: number): boolean {
    const client = this.current();
    if (!client) {
      return false;
    }
    client.jumpTo(index);
    return true;
  }

  animateToPage(index: number, durationMs: number): boolean {
    const client = this.current();
    if (!client) {
      return false;
    }
    client.animateTo(index, durationMs);
    return true;
  }

  private current(): NUXA_PagerClient | undefined {
    return this.clients[this.clients.length - 1];
  }
}
