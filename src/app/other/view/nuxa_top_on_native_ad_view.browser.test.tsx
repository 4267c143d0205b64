/*
 * Renders the native advert view in a real browser and checks its drawn geometry: the card stays
 * inside the advert, the parts inside the card, the short texts inside their parts, and the listed
 * parts clear of the button. The test sets a viewport, marks the placement ready on a web ad
 * network and installs that network before rendering. The teardown removes the network and puts
 * the viewport back to 390 by 844.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { setAdNetwork } from '../../../platform/ad_network';
import { WebAdNetwork } from '../../../platform/ad_network_web';
import { NUXA_TopOnNativeAdView } from './nuxa_top_on_native_ad_view';

const PLACEMENT = 'b0123456789abc';

/**
 * A part that was not drawn fails the expectation here, so the non-null assertion is reached only
 * with a real element.
 */
function rectOf(element: Element | null): DOMRect {
  expect(element).not.toBeNull();
  return element!.getBoundingClientRect();
}

/** The box drawn around the element's text. */
function textRect(element: Element): DOMRect {
  const range = document.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect();
}

function expectInside(inner: DOMRect, outer: DOMRect, what: string): void {
  // Half a pixel of slack absorbs fractional layout: with an outer left edge of 15, an inner one
  // at 14.6 passes and one at 14.4 fails.
  expect(inner.left, what).toBeGreaterThanOrEqual(outer.left - 0.5);
  expect(inner.top, what).toBeGreaterThanOrEqual(outer.top - 0.5);
  expect(inner.right, what).toBeLessThanOrEqual(outer.right + 0.5);
  expect(inner.bottom, what).toBeLessThanOrEqual(outer.bottom + 0.5);
}

afterEach(async () => {
  setAdNetwork(undefined);
  await page.viewport(390, 844);
});

describe('NUXA_TopOnNativeAdView', () => {
  it.each([
    [390, 844],
    [820, 1180],
  ])('at %i wide, draws every part of the advert inside its card', async (width, height) => {
    await page.viewport(width, height);
    const sdk = new WebAdNetwork();
    sdk.markReady('native', PLACEMENT);
    setAdNetwork(sdk);
    // The widths the slots lay it out for: the feed's and the reader's.
    const widths = [window.innerWidth - 30, window.innerWidth - 20];
    // At 390 wide the two widths are 360 and 370, at 820 they are 790 and 800.
    await render(
      <>
        {widths.map((w) => (
          <NUXA_TopOnNativeAdView key={w} placementId={PLACEMENT} width={w} />
        ))}
      </>,
    );
    const adverts = document.querySelectorAll('.nuxa_top_on_native_ad_view');
    // Without this count, a view that drew nothing would pass, since the loop below would have no
    // advert to check.
    expect(adverts).toHaveLength(2);
    for (const advert of adverts) {
      const card = rectOf(advert.querySelector('[data-part="parent"]'));
      expectInside(card, advert.getBoundingClientRect(), 'card');
      for (const part of advert.querySelectorAll('[data-part]:not([data-part="parent"])')) {
        expectInside(rectOf(part), card, (part as HTMLElement).dataset.part!);
      }
      // The "AD" label and the button's "Open" are drawn whole, inside their parts.
      for (const [name, text] of [
        ['adLogo', 'AD'],
        ['cta', 'Open'],
      ]) {
        const part = advert.querySelector(`[data-part="${name}"]`)!;
        expect(part.textContent).toBe(text);
        expectInside(textRect(part), rectOf(part), `${name} text`);
        // Content too wide for its part makes scrollWidth larger than clientWidth.
        expect(part.scrollWidth).toBeLessThanOrEqual(part.clientWidth);
      }
      // Nothing lies under the button.
      const button = rectOf(advert.querySelector('[data-part="cta"]'));
      for (const name of ['title', 'desc', 'adLogo', 'dislike', 'appIcon']) {
        const other = rectOf(advert.querySelector(`[data-part="${name}"]`));
        // Two boxes overlap only if they cross on both axes. Edges that merely touch do not count:
        // a part ending at 200.4 beside a button starting at 200 gives 200 < 199.9, which is
        // false.
        const overlaps =
          other.left < button.right - 0.5 &&
          button.left < other.right - 0.5 &&
          other.top < button.bottom - 0.5 &&
          button.top < other.bottom - 0.5;
        expect(overlaps, name).toBe(false);
      }
    }
  });
});
