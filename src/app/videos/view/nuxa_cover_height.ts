/** The phone width that the card layouts' sizes are given for. */
const PHONE_WIDTH = 390;

/** How much narrower than its card a stacked grid card's cover is. */
export const STACK_INSET = 10;

/**
 * The cover box height of a grid card whose width follows the screen's (`widthAt` gives it for a
 * screen width) and whose height is given for a phone. On a phone it is that height; on a wider
 * screen it grows with the width, so the cover picture (the box less the stack's inset, and 1
 * high less) keeps its portrait shape instead of turning into a landscape strip.
 */
export function coverHeightFor(
  widthAt: (screenWidth: number) => number,
  height: number,
  screenWidth: number,
  isStacked = false,
): number {
  const inset = isStacked ? STACK_INSET : 0;
  const shape = (height - 1) / (widthAt(PHONE_WIDTH) - inset);
  return Math.max(height, 1 + (widthAt(screenWidth) - inset) * shape);
}
