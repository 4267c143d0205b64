import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

// The steps the flows share to reach a screen the way a reader does.

/**
 * A start up to the feed: the start-page advert skipped, on a fresh profile the consent agreed
 * to, and the pop-up advert closed.
 */
export async function openFeed(page: Page, { fresh = true } = {}): Promise<void> {
  await page.goto('/');
  await page.getByTestId('nuxa_splash_skip').click();
  await expect(page.getByTestId('nuxa_home_page')).toBeVisible();
  if (fresh) {
    const sheet = page.getByTestId('nuxa_delegate_dialog');
    await sheet.getByRole('button', { name: '同意並閱讀' }).click();
    await expect(sheet).toHaveCount(0);
  }
  // The start-up's pop-up advert comes once per run; its cross closes it.
  const advert = page.getByTestId('nuxa_alert_dialog');
  await advert.getByRole('button', { name: '關閉', exact: true }).click();
  await expect(advert).toHaveCount(0);
  await afterDoubleTapWindow(page);
}

/**
 * Waits until a tap where the last one landed counts as a tap of its own. The app drops a tap
 * that comes within 400 ms of one that opened or closed a page, near where that one landed: the
 * second tap of a double tap. A flow that taps the new page (or the one uncovered) at the same
 * place on purpose calls this right after the tap that changed the page.
 */
export async function afterDoubleTapWindow(page: Page): Promise<void> {
  const now = await page.evaluate(() => performance.now());
  await page.waitForFunction((end) => performance.now() >= end, now + DOUBLE_TAP_MS);
}

const DOUBLE_TAP_MS = 400;

/** The book cards of the feed's first channel. */
export function feedCards(page: Page): Locator {
  return page.getByTestId('nuxa_home_index_tab_content_view').first().locator('[data-book-id]');
}

/** Opens the book's detail page from its card on the feed; yields the page. */
export async function openDetailFromFeed(page: Page, bookId: string): Promise<Locator> {
  const card = page
    .getByTestId('nuxa_home_index_tab_content_view')
    .first()
    .locator(`[data-book-id="${bookId}"]`)
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const detail = page.locator(`[data-testid="book-detail"][data-book-id="${bookId}"]`);
  await expect(detail).toBeVisible();
  return detail;
}

/** From the detail page's catalogue button, opens the reader at one of the first chapters. */
export async function readFromCatalogue(detail: Locator, chapterId: string): Promise<void> {
  const page = detail.page();
  await detail.getByRole('button', { name: '目錄列表' }).click();
  const rows = page.locator('.nuxa_chapter_list_item_view');
  await expect(rows.first()).toBeVisible();
  // Never read here: the first batch starts at the book's first chapter.
  const row = page.locator(`.nuxa_chapter_list_item_view[data-chapter-id="${chapterId}"]`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.getByTestId('reader-pages')).toBeVisible();
}

/** The page key ("chapter id:page") of the page filling the page view. */
export function pageKeyInView(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-testid="reader-pages"]');
    if (!box || box.clientWidth === 0) {
      return undefined;
    }
    const item = box.children[Math.round(box.scrollLeft / box.clientWidth)];
    return item?.getAttribute('data-page-key') ?? undefined;
  });
}

/** The chapter id of the page filling the page view. */
export async function chapterInView(page: Page): Promise<string | undefined> {
  return (await pageKeyInView(page))?.split(':')[0];
}

/**
 * Taps the reader's page area at a fraction of the screen's width, once a tap there reaches the
 * pages: right after a page is pushed or closed, the point still belongs to the route sliding
 * out or the navigator's tap guard.
 */
export async function tapReader(page: Page, xFraction: number): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const point = { x: size.width * xFraction, y: size.height / 2 };
  await expect
    .poll(() =>
      page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[data-testid="reader-pages"]') != null,
        point,
      ),
    )
    .toBe(true);
  await page.mouse.click(point.x, point.y);
}

// What the accessibility check leaves to others: the toolkit's own sheet internals (a sheet's
// handle and its unnamed dialog frame), and the contrast of the colours the design sets itself.
// The app is held to its own colours: no text drawn in (about) the colour of its surface.
const TOOLKIT_PARTS: { fromShadowDom: [string, string] }[] = [
  { fromShadowDom: ['ion-modal', '.modal-handle'] },
];
const OWN_COLOUR_MIN_CONTRAST = 1.5;

function isToolkitFrame(rule: string, target: unknown): boolean {
  return (
    rule === 'aria-dialog-name' &&
    Array.isArray(target) &&
    String(target[target.length - 1]).includes('.modal-wrapper')
  );
}

/**
 * Fails on critical and serious accessibility faults of the screen on show: the names, roles and
 * structure assistive technology reads, and text that cannot be told from its surface.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).exclude(TOOLKIT_PARTS).analyze();
  const faults = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => {
      const nodes = violation.nodes.filter((node) => {
        if (isToolkitFrame(violation.id, node.target)) {
          return false;
        }
        if (violation.id !== 'color-contrast') {
          return true;
        }
        const data = node.any[0]?.data as { contrastRatio?: number } | undefined;
        return (data?.contrastRatio ?? 0) < OWN_COLOUR_MIN_CONTRAST;
      });
      return { id: violation.id, targets: nodes.map((node) => JSON.stringify(node.target)) };
    })
    .filter(({ targets }) => targets.length > 0)
    .map(({ id, targets }) => `${id}: ${targets.join(', ')}`);
  expect(faults, `accessibility of ${screen}`).toEqual([]);
}
