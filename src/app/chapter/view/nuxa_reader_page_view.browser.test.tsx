import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { NUXA_ReaderPageController } from '../controller/nuxa_reader_page_controller';
import { NUXA_ReaderPageView, type NUXA_FrameSource } from './nuxa_reader_page_view';
import './nuxa_chapter_detail_page.css';

const WIDTH = 390;
const TURN_MS = 300;

/** Frames that come only when the test says, at the time it says. */
class TestFrames implements NUXA_FrameSource {
  time = 1000;
  private readonly pending = new Map<number, (time: number) => void>();
  private nextHandle = 1;

  now(): number {
    return this.time;
  }

  request(step: (time: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, step);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Runs the frame due at `ms` after the start time. */
  frameAt(ms: number): void {
    this.time = 1000 + ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const step of due) {
      step(this.time);
    }
  }
}

/** The next frame the browser paints, so a snap it would apply has been applied. */
function browserFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function pager() {
  const frames = new TestFrames();
  const controller = new NUXA_ReaderPageController(0);
  const pages = [0, 1, 2, 3, 4, 5];
  await render(
    <div className="nuxa_chapter_detail_page">
      <div style={{ position: 'relative', width: WIDTH, height: 600 }}>
        <NUXA_ReaderPageView
          pages={pages}
          pageKey={String}
          renderPage={(page) => <p>page {page}</p>}
          pageController={controller}
          horizontal
          initialPage={0}
          onPageChanged={() => {}}
          frames={frames}
        />
      </div>
    </div>,
  );
  const box = document.querySelector<HTMLElement>('[data-testid="reader-pages"]')!;
  expect(box.clientWidth).toBe(WIDTH);
  return { frames, controller, box };
}

afterEach(cleanup);

describe('NUXA_ReaderPageView turns', () => {
  it.each([60, 100, 140])(
    'goes on from where a running turn is when a second turn comes %i ms into it',
    async (secondAt) => {
      const { frames, controller, box } = await pager();
      controller.animateToPage(1, TURN_MS);
      frames.frameAt(0);
      frames.frameAt(secondAt);
      const reached = box.scrollLeft;
      expect(reached).toBeCloseTo((WIDTH * secondAt) / TURN_MS, 0);

      // The second tap turns on from where the first turn heads.
      controller.animateToPage(Math.round(controller.destination!) + 1, TURN_MS);
      await browserFrame();
      const offsets = [box.scrollLeft];
      for (let ms = 0; ms <= TURN_MS; ms += 20) {
        frames.frameAt(secondAt + ms);
        await browserFrame();
        offsets.push(box.scrollLeft);
      }
      // Never back towards where the first turn began, and one steady move to page 2.
      expect(Math.min(...offsets)).toBeGreaterThanOrEqual(reached - 1);
      offsets
        .slice(1)
        .forEach((offset, i) => expect(offset).toBeGreaterThanOrEqual(offsets[i] - 1));
      expect(box.scrollLeft).toBe(2 * WIDTH);
      expect(box.classList.contains('is-animating')).toBe(false);
      await browserFrame();
      expect(box.scrollLeft).toBe(2 * WIDTH);
    },
  );
});
