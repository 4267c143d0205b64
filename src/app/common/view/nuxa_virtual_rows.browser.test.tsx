import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Platform } from '../../../platform/platform';
import { NUXA_VirtualRows } from './nuxa_virtual_rows';

// A page of its own: the list engine has not been fetched before this file runs.
function fetched(name: string): boolean {
  return performance.getEntriesByType('resource').some((entry) => entry.name.includes(name));
}

function item(index: number) {
  return <div data-item={index}>book {index}</div>;
}

describe('NUXA_VirtualRows under the launch screen', () => {
  it('draws the first items without the engine, which comes after the first screen and keeps them', async () => {
    await Platform.launchScreen.hold();
    const screen = await render(
      <>
        <NUXA_VirtualRows horizontal count={3} itemWidth={100} renderRow={item} testId="short" />
        <NUXA_VirtualRows horizontal count={1000} itemWidth={100} renderRow={item} testId="long" />
      </>,
    );
    const short = screen.getByTestId('short').element() as HTMLElement;
    const long = screen.getByTestId('long').element() as HTMLElement;
    const firstShort = short.querySelector('[data-item="0"]');
    expect(short.querySelectorAll('[data-item]')).toHaveLength(3);
    // What a frame shows and the overscan, not the thousand.
    const drawn = long.querySelectorAll('[data-item]').length;
    expect(drawn).toBeGreaterThan(Math.floor(window.innerWidth / 100));
    expect(drawn).toBeLessThan(20);
    expect(long.firstElementChild?.getBoundingClientRect().width).toBe(100000);
    expect(fetched('nuxa_virtual_engine')).toBe(false);

    await Platform.launchScreen.release();
    await expect.poll(() => fetched('nuxa_virtual_engine')).toBe(true);
    // Once the engine has taken over, scrolling to the end draws the last items.
    await expect
      .poll(() => {
        long.scrollLeft = long.scrollWidth;
        long.dispatchEvent(new Event('scroll'));
        return long.querySelector('[data-item="999"]') !== null;
      })
      .toBe(true);
    // The items drawn before it are the same elements, not drawn again.
    expect(short.querySelector('[data-item="0"]')).toBe(firstShort);
    expect(short.querySelectorAll('[data-item]')).toHaveLength(3);
  });
});
