/*
 * Drives the list wrapper in a real browser and checks which callback a pull at either edge
 * starts, and how its indicator goes from drag to armed to busy and away again. Each test mounts a
 * list first, since the helpers find the scroller and the indicator by class name in the live
 * document on every call. A pull is a run of synthetic mouse or touch events sent to the scroller,
 * and its outcome is read from callback counts and the indicator's phase. Indicator checks mostly
 * poll, because React may render after the event has returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  NUXA_RefreshLoadMoreWrapper,
  type NUXA_RefreshLoadMoreWrapperProps,
} from './nuxa_refresh_load_more_wrapper';

// The list is 600 high, so a pull arms past 100.
const LIST_HEIGHT = 600;

type Via = 'mouse' | 'touch';
type Edge = 'top' | 'bottom';

function scroller(): HTMLElement {
  const element = document.querySelector<HTMLElement>('.nuxa_refresh_load_more_wrapper__scroller');
  if (!element) {
    throw new Error('no list');
  }
  return element;
}

function indicator(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.nuxa_refresh_load_more_wrapper__indicator');
}

/**
 * Mouse pulls go out as pointer events and finger pulls as touch events, so both input paths can
 * be run with the same distances.
 */
function fire(via: Via, phase: 'start' | 'move' | 'end', y: number): void {
  const target = scroller();
  if (via === 'mouse') {
    const type = { start: 'pointerdown', move: 'pointermove', end: 'pointerup' }[phase];
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        clientY: y,
        pointerId: 1,
        pointerType: 'mouse',
        button: 0,
      }),
    );
    return;
  }
  const touch = new Touch({ identifier: 7, target, clientX: 100, clientY: y });
  // A lifted finger is no longer in `touches`; on touchend it appears in `changedTouches` alone.
  const touches = phase === 'end' ? [] : [touch];
  const type = { start: 'touchstart', move: 'touchmove', end: 'touchend' }[phase];
  target.dispatchEvent(
    new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches,
      targetTouches: touches,
      changedTouches: [touch],
    }),
  );
}

/** Scrolls to the edge, then pulls away from it by the distance in a few steps. */
async function pull(edge: Edge, distance: number, via: Via = 'mouse', release = true) {
  const list = scroller();
  // The browser clamps `scrollTop` to the largest offset, so assigning the full `scrollHeight`
  // lands exactly on the bottom edge.
  list.scrollTop = edge === 'top' ? 0 : list.scrollHeight;
  const startY = 300;
  // Pulling away from the bottom means moving up, so y falls: a distance of 150 goes from 300
  // through 262.5 and 225 to 150.
  const sign = edge === 'top' ? 1 : -1;
  fire(via, 'start', startY);
  for (const part of [0.25, 0.5, 1]) {
    fire(via, 'move', startY + sign * distance * part);
  }
  // Without the release the gesture stays held, so a test can read the drag or armed phase and
  // send the end event itself.
  if (release) {
    fire(via, 'end', startY + sign * distance);
  }
  // A zero timeout lets promise callbacks already queued by the gesture run before the caller
  // checks anything.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before the return.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function renderList(props: Omit<NUXA_RefreshLoadMoreWrapperProps, 'children'>) {
  return render(
    <div style={{ height: LIST_HEIGHT }}>
      <NUXA_RefreshLoadMoreWrapper {...props}>
        <div style={{ height: 2000 }}>rows</div>
      </NUXA_RefreshLoadMoreWrapper>
    </div>,
  );
}

describe('pull to refresh and load more', () => {
  it.each<[string, boolean, boolean, Edge, Via, 'refresh' | 'more' | 'none']>([
    ['both actions, pull down at the top', true, true, 'top', 'mouse', 'refresh'],
    ['both actions, pull up at the bottom', true, true, 'bottom', 'mouse', 'more'],
    ['both actions, finger pull up at the bottom', true, true, 'bottom', 'touch', 'more'],
    ['both actions, finger pull down at the top', true, true, 'top', 'touch', 'refresh'],
    ['load-more only, pull up at the bottom', false, true, 'bottom', 'mouse', 'more'],
    ['load-more only, pull down at the top', false, true, 'top', 'mouse', 'none'],
    ['refresh only, pull up at the bottom', true, false, 'bottom', 'mouse', 'none'],
  ])('%s', async (_name, withRefresh, withMore, edge, via, expected) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const onLoadMore = vi.fn(() => Promise.resolve());
    await renderList({
      onRefresh: withRefresh ? onRefresh : undefined,
      onLoadMore: withMore ? onLoadMore : undefined,
    });
    // 150 is past the arming distance of 100, so a row expecting none depends on its edge and
    // callbacks, not on a short pull.
    await pull(edge, 150, via);
    expect(onRefresh).toHaveBeenCalledTimes(expected === 'refresh' ? 1 : 0);
    expect(onLoadMore).toHaveBeenCalledTimes(expected === 'more' ? 1 : 0);
    await expect.poll(indicator).toBeNull();
  });

  it('needs the pull to pass a sixth of the visible height', async () => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    await renderList({ onLoadMore });
    // 600 / 6 is 100, so 95 stays in drag and 110 below arms; the release at 205 is 300 - 95.
    await pull('bottom', 95, 'mouse', false);
    await expect.poll(() => indicator()?.dataset.phase).toBe('drag');
    fire('mouse', 'end', 205);
    await expect.poll(indicator).toBeNull();
    expect(onLoadMore).not.toHaveBeenCalled();

    await pull('bottom', 110, 'mouse', false);
    await expect.poll(() => indicator()?.dataset.phase).toBe('armed');
  });

  it('ignores a pull that starts away from the edge', async () => {
    const onLoadMore = vi.fn(() => Promise.resolve());
    await renderList({ onLoadMore });
    const list = scroller();
    // 500 lies between both edges, and the 200 moved would be enough to arm, so only the starting
    // position can stop the load.
    list.scrollTop = 500;
    fire('mouse', 'start', 300);
    fire('mouse', 'move', 100);
    fire('mouse', 'end', 100);
    expect(indicator()).toBeNull();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it.each([
    ['completes', false],
    ['fails', true],
  ])('shows the indicator until the action %s, then hides it', async (_name, fails) => {
    const action = deferred();
    const onLoadMore = vi.fn(() => action.promise);
    await renderList({ onLoadMore });
    await pull('bottom', 150);
    // The action is still unsettled here, which holds the indicator in busy until the test
    // resolves or rejects it.
    await expect.poll(() => indicator()?.dataset.phase).toBe('busy');
    const rect = indicator()!.getBoundingClientRect();
    const listRect = scroller().getBoundingClientRect();
    expect(listRect.bottom - rect.bottom).toBe(40);

    // A second pull while it runs starts nothing.
    await pull('bottom', 150);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    if (fails) {
      action.reject(new Error('network down'));
    } else {
      action.resolve();
    }
    await expect.poll(indicator).toBeNull();
  });

  it('completes at once on the bottom edge when no action is given', async () => {
    await renderList({});
    await pull('bottom', 150);
    await expect.poll(indicator).toBeNull();
  });
});
