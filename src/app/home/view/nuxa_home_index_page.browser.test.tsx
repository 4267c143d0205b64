import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Nav, NavigatorHost } from '../../../framework';
import { prepareDoubleTap } from '../../../../test_support/pointer_taps';
import { startServices, stopServices } from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { HOME_TAB_INDICATOR } from './home_index/custom_tab_indicator';
import { NUXA_HomeIndexPage } from './nuxa_home_index_page';

setupIonicReact();

beforeEach(async () => {
  await startServices();
});

afterEach(() => {
  stopServices();
});

/** Where the pill should sit for the tab, in the row's coordinates. */
function expectedOffset(tab: HTMLElement): string {
  const box = HOME_TAB_INDICATOR._indicatorRectFor({
    left: tab.offsetLeft,
    top: tab.offsetTop,
    right: tab.offsetLeft + tab.offsetWidth,
    bottom: tab.offsetTop + tab.offsetHeight,
  });
  return `translate(${box.left}px, ${box.top}px)`;
}

describe("the feed's channel tabs", () => {
  it('put the pill under the first tab when they appear, and under a tapped one', async () => {
    const screen = await render(
      <div style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
        <NUXA_HomeIndexPage />
      </div>,
    );
    const tabs = screen.getByRole('tab');
    await expect.element(tabs.first()).toBeVisible();
    const indicator = document.querySelector<HTMLElement>('.nuxa_home_index_page__indicator')!;
    const all = tabs.elements() as HTMLElement[];
    expect(all.length).toBeGreaterThan(1);
    // Read against the tab's place at each try: the selection restyles the tabs after the tap.
    const under = (tab: HTMLElement) => () => indicator.style.transform === expectedOffset(tab);
    await expect.poll(under(all[0])).toBe(true);

    await tabs.nth(1).click();
    await expect.element(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(under(all[1])).toBe(true);
  });
});

function centreY(element: Element): number {
  const { top, bottom } = element.getBoundingClientRect();
  return (top + bottom) / 2;
}

/** The element that scrolls `element`: a scrolling ancestor, or its Ionic content's own. */
async function scrollerOf(element: Element): Promise<HTMLElement> {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node.tagName === 'ION-CONTENT') {
      return (node as HTMLIonContentElement).getScrollElement();
    }
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  throw new Error('nothing scrolls the element');
}

describe('a book card of the feed', () => {
  it('opens one detail page for a double tap where the new page has its advert or related books', async () => {
    await render(
      <IonApp>
        <NavigatorHost root={{ name: '/', render: () => <NUXA_HomeIndexPage /> }} />
      </IonApp>,
    );
    // A card whose centre is at the height of the detail page's advert and related row.
    const atThatHeight = (card: Element) => {
      const y = centreY(card);
      return (y >= 500 && y <= 620) || (y >= 700 && y < window.innerHeight - 60);
    };
    // The feed scrolled so that a card below the fold comes to that height.
    const card = await vi.waitUntil(
      () => [...document.querySelectorAll('[data-book-id]')].find((c) => centreY(c) > 844),
      { timeout: 10000 },
    );
    const scroller = await scrollerOf(card);
    scroller.scrollTop += centreY(card) - 560;
    await expect.poll(() => atThatHeight(card)).toBe(true);
    const [tap, double] = prepareDoubleTap(card);
    tap.land();
    const detail = () => document.querySelector('[data-route="/NUXA_VideoDetailPage"]');
    // Something of the new page that acts under the finger, once its replies have come.
    await expect
      .poll(() => {
        const hit = document.elementFromPoint(double.x, double.y);
        return hit?.closest('button, .nuxa_net_image, [data-book-id]') !== null &&
          hit?.closest('[data-route]') === detail()
          ? 'acting part of the detail page'
          : hit?.outerHTML.slice(0, 80);
      })
      .toBe('acting part of the detail page');
    const reached: string[] = [];
    detail()!.addEventListener('click', (event) =>
      reached.push((event.target as Element).outerHTML),
    );
    double.land();
    expect(reached).toEqual([]);
    expect(Nav.stackNames()).toEqual(['/', '/NUXA_VideoDetailPage']);
  });
});
