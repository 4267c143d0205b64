/*
 * Builds grey skeletons for lists, banners and home sections from plain blocks placed in rows and
 * columns. Each full layout reads the window width when it is called, works out its block sizes
 * from it, and wraps the result in a named root element. Passing the content through shimmer puts
 * the blocks under the moving highlight; layouts that skip it stay still. Nothing is remembered
 * between calls, so a changed window width shows only when a skeleton is built again.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import './nuxa_shimmer_helper.css';

/**
 * Pixels on each side; a side left out counts as 0.
 */
export interface NUXA_BlockMargin {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

// A size below zero (a screen narrower than a layout allows) is drawn as zero.
function px(value: number): number {
  // The line of w - 262 on a window 250 wide would be -12 and becomes 0. Browsers ignore a
  // negative width, which would leave the block at its automatic size instead.
  return Math.max(0, value);
}

function block(width: number, height: number, margin?: NUXA_BlockMargin): ReactElement {
  // Only the sizes are clamped; margins are passed on as given.
  const style: CSSProperties = {
    width: px(width),
    height: px(height),
    marginLeft: margin?.left ?? 0,
    marginTop: margin?.top ?? 0,
    marginRight: margin?.right ?? 0,
    marginBottom: margin?.bottom ?? 0,
  };
  return <div className="nuxa_shimmer_helper__block" style={style} />;
}

function shimmer(content: ReactNode): ReactElement {
  return <div className="nuxa_shimmer_helper__shimmer">{content}</div>;
}

function screenWidth(): number {
  // Read at each call and not observed, so resizing alone does not lay out a skeleton again.
  return window.innerWidth;
}

function Column({
  children,
  align = 'center',
  style,
}: {
  children: ReactNode;
  align?: 'center' | 'start' | 'stretch';
  style?: CSSProperties;
}): ReactElement {
  // The alignment picks a modifier class, so each value needs a matching rule in the stylesheet.
  return (
    <div
      className={`nuxa_shimmer_helper__column nuxa_shimmer_helper__column--${align}`}
      style={style}
    >
      {children}
    </div>
  );
}

function Row({
  children,
  spread = 'start',
  style,
}: {
  children: ReactNode;
  spread?: 'start' | 'between' | 'evenly';
  style?: CSSProperties;
}): ReactElement {
  return (
    <div className={`nuxa_shimmer_helper__row nuxa_shimmer_helper__row--${spread}`} style={style}>
      {children}
    </div>
  );
}

function heading(): ReactElement {
  return block(100, 15, { bottom: 10 });
}

/** Small item: a cover and two lines under it. */
function smallItem(width: number, key: number): ReactElement {
  // The key is needed because the items come out of an array. The bottom margin of the last line
  // brings the item's height to 194.5.
  return (
    <Column key={key}>
      {block(width, 120)}
      {block(70, 15, { top: 5, bottom: 5 })}
      {block(80, 10, { bottom: 39.5 })}
    </Column>
  );
}

/** Grid item: a cover and two lines under it, further apart. */
function gridItem(width: number, key: number): ReactElement {
  return (
    <Column key={key}>
      {block(width, 120)}
      {block(70, 15, { top: 10, bottom: 10 })}
      {block(80, 10)}
    </Column>
  );
}

/** List row: a cover beside six lines of text. */
function listRow(w: number, style?: CSSProperties): ReactElement {
  // The caller's style is spread last, so it can add margins or override the alignment.
  return (
    <Row style={{ alignItems: 'center', ...style }}>
      {block(90, 120, { right: 10 })}
      <Column align="start">
        {block(70, 15)}
        {block(80, 10, { top: 5, bottom: 8 })}
        {block(w - 180, 10)}
        {block(w - 200, 10, { top: 5, bottom: 5 })}
        {block(w - 190, 10)}
        {block(80, 10, { top: 30 })}
      </Column>
    </Row>
  );
}

function threeOf(make: (key: number) => ReactElement): ReactElement[] {
  // The numbers serve both as positions and as React keys, unique within one row.
  return [0, 1, 2].map(make);
}

function root(name: string, content: ReactNode, style?: CSSProperties): ReactElement {
  // The name becomes a modifier class, so each layout can be found or styled separately.
  return (
    <div className={`nuxa_shimmer_helper nuxa_shimmer_helper--${name}`} style={style}>
      {content}
    </div>
  );
}

function listPage(name: string): ReactElement {
  // Four rows share one width reading. The second and fourth carry the 15 pixel margins, which
  // also separates them from the plain rows between.
  const w = screenWidth();
  // The page scrolls by itself inside its parent. With border-box the padding counts within the
  // 100% height, so it does not make the page taller than its parent.
  return root(
    name,
    shimmer(
      <Column align="stretch">
        {listRow(w)}
        {listRow(w, { marginTop: 15, marginBottom: 15 })}
        {listRow(w)}
        {listRow(w, { marginTop: 15, marginBottom: 15 })}
      </Column>,
    ),
    { overflowY: 'auto', height: '100%', padding: '15px 20px', boxSizing: 'border-box' },
  );
}

/** Three full-width blocks and a short one under them. */
function wideBlocks(height: number): ReactElement {
  // The 40 taken off matches the padding of 20 on each side in the sections that use these blocks,
  // so a 400 wide window gives blocks of 360.
  const w = screenWidth();
  return (
    <>
      {block(w - 40, height, { bottom: 10 })}
      {block(w - 40, height, { bottom: 10 })}
      {block(w - 40, height, { bottom: 15 })}
      {block(100, 40, { bottom: 10 })}
    </>
  );
}

/** Skeleton placeholders laid out like the content that will replace them. */
export const NUXA_ShimmerHelper = {
  /** A block with no margin and no highlight (a network image's placeholder). */
  getBlock(width: number, height: number): ReactElement {
    return block(width, height);
  },

  _getBlock(width: number, height: number, options?: { margin?: NUXA_BlockMargin }): ReactElement {
    // Without options the margin is undefined and each side falls back to 0, as in getBlock.
    return block(width, height, options?.margin);
  },

  /** Draws the content under the moving highlight. */
  _getShimmer(content: ReactNode): ReactElement {
    return shimmer(content);
  },

  favoriteListPage(): ReactElement {
    return listPage('favorite_list_page');
  },

  homeMoreListPage(): ReactElement {
    return listPage('home_more_list_page');
  },

  homeMoreListItem(): ReactElement {
    // One row without the highlight, with the list page's side padding of 20.
    const w = screenWidth();
    return root('home_more_list_item', listRow(w), { padding: '0 20px 15px' });
  },

  homeBanner(): ReactElement {
    // The side space comes from the block's own margins instead of padding on the root: 20 + 360 +
    // 20 on a 400 wide window.
    const w = screenWidth();
    return root('home_banner', block(w - 40, 136, { left: 20, top: 5, right: 20 }));
  },

  homeIndexSectionView1(): ReactElement {
    const w = screenWidth();
    // Three items take w - 50 of the w - 40 inside the padding, leaving 10 pixels for the row to
    // spread around them.
    const itemWidth = (w - 50) / 3;
    // Beside the large cover, 40 of padding, 167 of cover and 15 of gap leave w - 222, so the
    // longest text lines fill the row exactly and the others fall short by 10 to 40.
    return root(
      'home_index_section_view1',
      shimmer(
        <Column align="stretch">
          {heading()}
          <Row style={{ alignItems: 'center' }}>
            {block(167, 270, { right: 15 })}
            <Column align="start">
              {block(120, 20)}
              {block(80, 20, { top: 30, bottom: 30 })}
              {block(w - 222, 20, { bottom: 10 })}
              {block(w - 262, 20, { bottom: 10 })}
              {block(w - 222, 20, { bottom: 10 })}
              {block(w - 252, 20, { bottom: 10 })}
              {block(w - 232, 20, { bottom: 30 })}
              {block(120, 10)}
            </Column>
          </Row>
          <Row spread="evenly" style={{ marginTop: 15 }}>
            {threeOf((key) => (
              <Column key={key}>
                {block(itemWidth, 150)}
                {block(70, 15, { top: 10, bottom: 10 })}
                {block(80, 10, { bottom: 46 })}
              </Column>
            ))}
          </Row>
        </Column>,
      ),
      { padding: '10px 20px 0' },
    );
  },

  homeIndexSectionView2(): ReactElement {
    // Three covers take w - 100 of the w - 40 available, so the 60 left over makes two gaps of 30.
    // At 400 the covers are 100 wide.
    const itemWidth = (screenWidth() - 100) / 3;
    return root(
      'home_index_section_view2',
      shimmer(
        <Column align="stretch">
          {heading()}
          <Row spread="between">{threeOf((key) => smallItem(itemWidth, key))}</Row>
          <Row spread="between" style={{ marginTop: 15 }}>
            {threeOf((key) => smallItem(itemWidth, key))}
          </Row>
        </Column>,
      ),
      { padding: '0 20px 15px' },
    );
  },

  homeIndexSectionView3(): ReactElement {
    // The same width as in the two-row section above, so covers in both line up.
    const itemWidth = (screenWidth() - 100) / 3;
    return root(
      'home_index_section_view3',
      shimmer(
        <Column align="stretch">
          {heading()}
          <Row spread="between">{threeOf((key) => smallItem(itemWidth, key))}</Row>
        </Column>,
      ),
      { padding: '15px 20px 0' },
    );
  },

  homeIndexSectionView5(): ReactElement {
    // Covers take w - 70 of w - 40, which leaves two gaps of 15; at 400 each cover is 110 wide.
    const itemWidth = (screenWidth() - 70) / 3;
    return root(
      'home_index_section_view5',
      shimmer(
        <Column align="stretch">
          {heading()}
          <Row spread="between" style={{ marginBottom: 15 }}>
            {threeOf((key) => gridItem(itemWidth, key))}
          </Row>
          {wideBlocks(90)}
        </Column>,
      ),
      { padding: '15px 20px 0' },
    );
  },

  homeIndexSectionView6(): ReactElement {
    // The width is not read here because wideBlocks reads it for itself.
    return root(
      'home_index_section_view6',
      shimmer(
        <Column align="stretch">
          {heading()}
          {wideBlocks(80)}
        </Column>,
      ),
      { padding: '15px 20px 0' },
    );
  },

  homeExplore(): ReactElement {
    // The root has no side padding, so the rows run to the window's edges. At 400, three covers of
    // 110 leave 70, or two gaps of 35. Only the middle row has vertical margins, which separates
    // all three.
    const itemWidth = (screenWidth() - 70) / 3;
    return root(
      'home_explore',
      shimmer(
        <Column align="stretch">
          <Row spread="between">{threeOf((key) => gridItem(itemWidth, key))}</Row>
          <Row spread="between" style={{ marginTop: 15, marginBottom: 15 }}>
            {threeOf((key) => gridItem(itemWidth, key))}
          </Row>
          <Row spread="between">{threeOf((key) => gridItem(itemWidth, key))}</Row>
        </Column>,
      ),
      { paddingBottom: 15 },
    );
  },
};
