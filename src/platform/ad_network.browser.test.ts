import { afterEach, describe, expect, it, vi } from 'vitest';
import { overHostWhileInView, type Frame } from './ad_network';

/** Three screen-wide pages side by side in a scroller, the advert's box on the middle one. */
function pages(): { scroller: HTMLElement; host: HTMLElement } {
  const scroller = document.createElement('div');
  scroller.style.cssText = 'position:fixed;inset:0;display:flex;overflow-x:auto;';
  for (let page = 0; page < 3; page++) {
    const item = document.createElement('div');
    item.style.cssText = 'flex:0 0 100vw;height:100vh;position:relative;';
    scroller.append(item);
  }
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:10px;top:100px;width:200px;height:150px;';
  scroller.children[1].append(host);
  document.body.append(scroller);
  return { scroller, host };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('a native view over its box', () => {
  it('is shown only while the box is wholly in view, at where the box is then', async () => {
    const { scroller, host } = pages();
    const shown: Frame[] = [];
    let hidden = 0;
    const stop = overHostWhileInView(
      host,
      (frame) => shown.push(frame),
      () => (hidden += 1),
    );
    scroller.scrollLeft = window.innerWidth;
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // First put up once in view (from the page beside, it would have stood a screen off).
    expect(shown[0]).toMatchObject({ x: 10, y: 100, width: 200, height: 150 });

    // Half swiped away: taken down, not left floating over the next page.
    scroller.scrollLeft = window.innerWidth + 100;
    await vi.waitFor(() => expect(hidden).toBe(1));

    scroller.scrollLeft = window.innerWidth;
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    stop();
    expect(hidden).toBe(2);
  });

  it('takes nothing down on stop when it was never shown', () => {
    const { host } = pages();
    let hidden = 0;
    overHostWhileInView(
      host,
      () => undefined,
      () => (hidden += 1),
    )();
    expect(hidden).toBe(0);
  });
});
