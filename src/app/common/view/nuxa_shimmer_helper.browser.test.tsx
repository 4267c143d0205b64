/*
 * Measures the skeleton placeholders in a real browser at chosen screen widths. Each test goes
 * through build, which sizes the viewport before it calls the builder, because the builders read
 * the window width as they run. The expected numbers follow from that width, 400 unless a test
 * says otherwise. The block class is the handle for finding what was drawn, and the viewport is
 * put back after each test.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NUXA_ShimmerHelper } from './nuxa_shimmer_helper';

/**
 * Leaves out the builders that take arguments, so the table below can call any remaining one with
 * none.
 */
type Builder = Exclude<keyof typeof NUXA_ShimmerHelper, 'getBlock' | '_getBlock' | '_getShimmer'>;

/**
 * Takes a function rather than a finished element: an element made by the caller would already
 * have used the old width. The wrapping div has the same width, so layout and calculation agree.
 */
async function build(make: () => ReactElement, width = 400) {
  await page.viewport(width, 844);
  return render(<div style={{ width }}>{make()}</div>);
}

/** The covers (first block) of each centred item column, as [width, height, left, right]. */
function itemCovers(): number[][] {
  // Only the item columns are centred; the columns that hold text lines or whole sections use
  // another alignment and are not picked up.
  return [...document.querySelectorAll('.nuxa_shimmer_helper__column--center')].map((column) => {
    const rect = column.firstElementChild!.getBoundingClientRect();
    return [rect.width, rect.height, rect.left, rect.right];
  });
}

describe('skeletons', () => {
  afterEach(async () => {
    // The viewport outlives a single test, so a width set by one would otherwise carry over into
    // the next.
    await page.viewport(390, 844);
  });

  it.each<[Builder, number, number, number]>([
    // builder, item count, cover width, space either side of a row (20 of padding, or none)
    ['homeIndexSectionView2', 6, 100, 20],
    ['homeIndexSectionView3', 3, 100, 20],
    ['homeIndexSectionView5', 3, 110, 20],
    ['homeExplore', 9, 110, 0],
  ])(
    '%s on a 400 wide screen: %i items with %i wide covers spread to the edges',
    async (builder, count, coverWidth, inset) => {
      // On 400 the covers come to (400 - 100) / 3 = 100 or (400 - 70) / 3 = 110.
      await build(() => NUXA_ShimmerHelper[builder]());
      const covers = itemCovers();
      expect(covers).toHaveLength(count);
      for (const [width, height] of covers) {
        expect([width, height]).toEqual([coverWidth, 120]);
      }
      // Covers come in document order, three to a row, so index 0 is the left end of the first row
      // and index 2 its right end.
      expect(covers[0][2]).toBe(inset);
      expect(covers[2][3]).toBe(400 - inset);
    },
  );

  it('lays out a list row beside its cover with lines sized from the screen width', async () => {
    await build(() => NUXA_ShimmerHelper.homeMoreListItem());
    const blocks = [...document.querySelectorAll('.nuxa_shimmer_helper__block')].map((block) => {
      const rect = block.getBoundingClientRect();
      return [rect.width, rect.height];
    });
    // The cover comes first, then the six lines. The three long ones are 400 - 180, 400 - 200 and
    // 400 - 190.
    expect(blocks).toEqual([
      [90, 120],
      [70, 15],
      [80, 10],
      [220, 10],
      [200, 10],
      [210, 10],
      [80, 10],
    ]);
    const [cover, firstLine] = document.querySelectorAll('.nuxa_shimmer_helper__block');
    expect(cover.getBoundingClientRect().left).toBe(20);
    expect(firstLine.getBoundingClientRect().left - cover.getBoundingClientRect().right).toBe(10);
  });

  it('reads the screen width again on each build', async () => {
    const first = await build(() => NUXA_ShimmerHelper.homeBanner(), 400);
    expect(
      document.querySelector('.nuxa_shimmer_helper__block')!.getBoundingClientRect(),
    ).toMatchObject({
      width: 360,
      height: 136,
      left: 20,
    });
    // Without this the first banner would stay in the document and the next query would find it
    // instead of the new one.
    await first.unmount();
    // 300 - 40 gives 260, which a width remembered from the first build would miss.
    await build(() => NUXA_ShimmerHelper.homeBanner(), 300);
    expect(
      document.querySelector('.nuxa_shimmer_helper__block')!.getBoundingClientRect().width,
    ).toBe(260);
  });

  it.each<[string, () => ReactElement, boolean]>([
    ['favoriteListPage', () => NUXA_ShimmerHelper.favoriteListPage(), true],
    ['homeMoreListPage', () => NUXA_ShimmerHelper.homeMoreListPage(), true],
    ['homeIndexSectionView1', () => NUXA_ShimmerHelper.homeIndexSectionView1(), true],
    ['homeIndexSectionView6', () => NUXA_ShimmerHelper.homeIndexSectionView6(), true],
    ['homeExplore', () => NUXA_ShimmerHelper.homeExplore(), true],
    ['homeMoreListItem', () => NUXA_ShimmerHelper.homeMoreListItem(), false],
    ['homeBanner', () => NUXA_ShimmerHelper.homeBanner(), false],
    ['getBlock', () => NUXA_ShimmerHelper.getBlock(50, 20), false],
  ])('%s moving highlight: %s', async (_name, make, highlighted) => {
    await build(make);
    const block = document.querySelector<HTMLElement>('.nuxa_shimmer_helper__block')!;
    const style = getComputedStyle(block);
    // Blocks under the shimmer element carry the sweep, while those drawn outside it keep a flat
    // colour. Only the first block is inspected in either case.
    if (highlighted) {
      expect(style.animationName).toBe('nuxa_shimmer_helper_sweep');
      expect(style.animationDuration).toBe('1.5s');
      expect(style.animationIterationCount).toBe('infinite');
      expect(style.backgroundImage).toContain('linear-gradient');
    } else {
      expect(style.animationName).toBe('none');
      expect(style.backgroundColor).toBe('rgb(234, 231, 241)');
      expect(style.borderRadius).toBe('16px');
    }
  });

  it('keeps the block builder margins and never draws a negative size', async () => {
    await build(() => (
      <div style={{ display: 'flex' }}>
        {NUXA_ShimmerHelper._getBlock(30, 20, { margin: { left: 7, top: 3 } })}
        {NUXA_ShimmerHelper.getBlock(-20, 10)}
      </div>
    ));
    const [spaced, negative] = document.querySelectorAll('.nuxa_shimmer_helper__block');
    expect(spaced.getBoundingClientRect()).toMatchObject({
      left: 7,
      top: 3,
      width: 30,
      height: 20,
    });
    // The requested width of -20 is drawn as 0.
    expect(negative.getBoundingClientRect().width).toBe(0);
  });
});
