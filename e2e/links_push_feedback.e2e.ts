/*
 * Brings users into the app from outside, by an app link or a push notification, and follows two
 * flows from a book's detail page: sending feedback and sharing. `startAgreed` opens the app and
 * returns a console log that keeps filling while the test runs; `tapNotification` and the app-link
 * test wait on that log to learn what the app has done. The feedback and share tests use a
 * notification for book 1001 as their way to the detail page.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './app_flow';

// What the app's store keeps on the web: Preferences' own prefix, each value as JSON.
const STORED = (key: string) => `CapacitorStorage.${key}`;
// Book 1002 reads freely up to chapter 7 in the stand-in.
const BOOK_ID = '1002';
/**
 * The book id followed by a three-digit chapter number: chapter 3, within the free range, so no
 * payment page stands in the way.
 */
const CHAPTER_ID = '1002003';
const LINK = `vellorialink://open?book_id=${BOOK_ID}&chapter_id=${CHAPTER_ID}`;
// A tiny PNG for the report's picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Starts the app as a user who agreed before, and skips the start-page advert. */
async function startAgreed(page: Page, path = '/'): Promise<string[]> {
  // The listener is attached before `goto` so that start-up messages are caught, and it goes on
  // pushing into this same array after the function has returned.
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  // Init scripts run before the page's own scripts, so the app finds the agreement already stored
  // when it starts.
  await page.addInitScript(
    (key) => localStorage.setItem(key, 'true'),
    STORED('IS_DELEGATE_AGREED'),
  );
  await page.goto(path);
  await page.getByTestId('nuxa_splash_skip').click();
  return printed;
}

function readerAt(page: Page, chapterId: string) {
  // The colon ends the id, so `1002003:t0` matches for chapter 1002003 while a longer id with the
  // same beginning does not.
  return page.getByTestId('reader-pages').locator(`[data-page-key^="${chapterId}:"]`).first();
}

/** A tap on a notification, as the push SDK's web simulation reports it. */
async function tapNotification(page: Page, printed: string[], bookId: string): Promise<void> {
  // A window event is not kept for later listeners, so the tap must wait until the app reports its
  // registration. `toContain` on an array wants one whole message equal to this text.
  await expect.poll(() => printed).toContain('推送监听注册完毕');
  await page.evaluate((content) => {
    const event = {
      action: 2,
      result: {
        content: 'New chapters',
        messageId: 'm-1',
        extrasMap: { mobpush_link_v: `content=${content}` },
      },
    };
    // The detail is a JSON string, not an object; for book 1001 the link value inside it reads
    // `content=1001`.
    window.dispatchEvent(new CustomEvent('nuxa:push', { detail: JSON.stringify(event) }));
  }, bookId);
}

test('the app link that launched the app opens the reader at its chapter', async ({ page }) => {
  // Without the encoding, the link's own `&` would end the `applink` parameter and split
  // `chapter_id` off into the page's query.
  await startAgreed(page, `/?applink=${encodeURIComponent(LINK)}`);
  await expect(readerAt(page, CHAPTER_ID)).toBeAttached();
  await expectAccessible(page, 'app link reader');
  await page.screenshot({ path: 'test-results/app-link-reader.png' });
});

test('an app link arriving while the app runs opens the reader; one without a chapter does not', async ({
  page,
}) => {
  const printed = await startAgreed(page);
  await expect(page.getByTestId('nuxa_home_index_tab_content_view').first()).toBeVisible();
  const send = (link: string) =>
    page.evaluate(
      (l) => window.dispatchEvent(new CustomEvent('nuxa:applink', { detail: l })),
      link,
    );
  await send(`vellorialink://open?book_id=${BOOK_ID}`);
  // Waiting for this message gives the check below its meaning: a count of zero would pass at once
  // if the app had not handled the link yet.
  await expect
    .poll(() => printed.some((line) => line.includes('without a book or chapter')))
    .toBe(true);
  await expect(page.getByTestId('reader-pages')).toHaveCount(0);
  await send(LINK);
  await expect(readerAt(page, CHAPTER_ID)).toBeAttached();
});

test("a tapped notification opens the book's detail page", async ({ page }) => {
  const printed = await startAgreed(page);
  await tapNotification(page, printed, '1001');
  await expect(page.locator('[data-testid="book-detail"][data-book-id="1001"]')).toBeVisible();
});

test('a report with a picture is sent and shows in my feedback', async ({ page }) => {
  const printed = await startAgreed(page);
  await tapNotification(page, printed, '1001');
  const detail = page.locator('[data-testid="book-detail"][data-book-id="1001"]');
  await expect(detail).toBeVisible();
  await detail.getByText('反饋').click();

  const form = page.locator('.nuxa_feed_back_page');
  await form.locator('.nuxa_feed_back_page__chip').first().click();
  await form.locator('textarea').fill('第三章有錯別字');
  // The wait starts before the click, as the event could otherwise fire unheard; the request wait
  // further down follows the same order.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.nuxa_feed_back_page__add').click();
  await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: PNG });
  await expect(form.getByTestId('feedback-image')).toHaveCount(1);
  const posted = page.waitForRequest((r) => r.url().endsWith('/answer/post-feedback'));
  await form.locator('.nuxa_feed_back_page__submit').click();
  const sent = (await posted).postDataJSON() as Record<string, string>;
  expect(sent.content).toContain('第三章有錯別字');
  // The report carries an http address for the picture rather than its bytes.
  expect(sent.imgs).toMatch(/^https?:\/\/\S+$/);
  // The page closes itself a second after the success toast.
  await expect(form).toHaveCount(0);

  await detail.getByText('反饋').click();
  await page.locator('.nuxa_feed_back_page__mine').click();
  const item = page.getByTestId('feedback-item').first();
  await expect(item).toContainText('第三章有錯別字');
  await expect(item.locator('img')).toHaveCount(1);
  await expectAccessible(page, 'my feedback');
  await page.screenshot({ path: 'test-results/my-feedback.png' });
});

test('a book is shared through the system share with its link from the server', async ({
  page,
}) => {
  // The system share of this browser, recording what it was given.
  await page.addInitScript(() => {
    // Registered before `startAgreed` because an init script takes effect at the next navigation.
    // The array on `window` is the one `share` pushes to, so the test can read it back.
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  const printed = await startAgreed(page);
  await tapNotification(page, printed, '1001');
  const detail = page.locator('[data-testid="book-detail"][data-book-id="1001"]');
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: '分享', exact: true }).click();
  const sheet = page.getByTestId('share-sheet');
  await sheet.locator('[data-target="other"]').click();
  // The whole array is compared, so a second share call or an extra defined field such as `url`
  // would fail.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData))
    .toEqual([{ text: expect.stringContaining('/site/invite?book_id=1001') }]);
  await expect(sheet).toBeVisible();
});
