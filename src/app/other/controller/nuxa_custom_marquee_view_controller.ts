import { Controller, Rx } from '../../../framework';

export const MARQUEE_STEP_MS = 2000;
export const MARQUEE_MOVE_MS = 500;

/**
 * The marquee's page position and its stepping loop: a step starts every 2 s and its move takes
 * the first 500 ms of the next wait. Each marquee has its own controller, outside the registry.
 */
export class NUXA_CustomMarqueeViewController extends Controller {
  /** The page on show, from 0, growing for ever. */
  readonly page = new Rx(0);
  /** True while the move to the next page runs. */
  readonly moving = new Rx(false);
  #stepTimer: ReturnType<typeof setInterval> | undefined;
  #moveTimer: ReturnType<typeof setTimeout> | undefined;

  /** Starts the loop; a second start while it runs changes nothing. */
  override onReady(): void {
    if (this.#stepTimer !== undefined) {
      return;
    }
    this.#stepTimer = setInterval(() => this.nextPage(), MARQUEE_STEP_MS);
  }

  /** Ends the loop and any move on its way. */
  override onClose(): void {
    clearInterval(this.#stepTimer);
    clearTimeout(this.#moveTimer);
    this.#stepTimer = undefined;
    this.#moveTimer = undefined;
    this.moving.value = false;
  }

  get isRunning(): boolean {
    return this.#stepTimer !== undefined;
  }

  /** Starts the move to the next page; it lands MARQUEE_MOVE_MS later. */
  nextPage(): void {
    if (this.moving.value) {
      this._land();
    }
    this.moving.value = true;
    this.update();
    this.#moveTimer = setTimeout(() => this._land(), MARQUEE_MOVE_MS);
  }

  _land(): void {
    clearTimeout(this.#moveTimer);
    this.#moveTimer = undefined;
    this.moving.value = false;
    this.page.value += 1;
    this.update();
  }
}
