import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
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
