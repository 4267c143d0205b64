import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { NavigatorHost, tr, type Route } from '../../../framework';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { Platform } from '../../../platform/platform';
import type { PickedImage } from '../../../platform/image_picker';
import {
  replyOnce,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';

setupIonicReact();

const home: Route = { name: '/', render: () => <p>home page</p> };
/**
 * The last byte differs per picture, so the five made below can be told apart. The tests count
 * tiles and never look at the drawn image.
 */
const picture = (n: number): PickedImage => ({
  bytes: new Uint8Array([137, 80, 78, 71, n]),
  format: 'png',
});

beforeEach(async () => {
  await startServices();
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
});

afterEach(stopServices);

describe('NUXA_FeedBackPage', () => {
  // The chip count tells the modes apart: five here against seven for a report.
  it('in contact mode shows the five types and neither the notice nor a book', async () => {
    void NUXA_PageHelper.openContactUs();
    await expect.element(page.getByText(tr('反馈类型'))).toBeVisible();
    expect(document.querySelectorAll('.nuxa_feed_back_page__chip')).toHaveLength(5);
    expect(document.querySelector('.nuxa_feed_back_page__notice')).toBeNull();
    expect(document.querySelector('.nuxa_video_normal_item_view')).toBeNull();
  });

  it('in report mode shows the seven reasons, the notice and the book; one chip is chosen', async () => {
    void NUXA_PageHelper.openReport(NUXA_CloudBookModel.fromJson({ book_id: 12, name: 'Book X' }));
    await expect.element(page.getByText('反馈書籍')).toBeVisible();
    await expect.element(page.getByText('Book X')).toBeVisible();
    // A function and not a stored list, so each poll reads the elements as they are then.
    const chips = () => [...document.querySelectorAll<HTMLElement>('.nuxa_feed_back_page__chip')];
    expect(chips()).toHaveLength(7);
    chips()[1].click();
    chips()[3].click();
    // Two chips were tapped in turn, so the second choice must have cleared the first: of the
    // seven values, the one at index 3 is "true" and the other six are "false".
    await expect
      .poll(() => chips().map((chip) => chip.getAttribute('aria-pressed')))
      .toEqual(chips().map((_, i) => String(i === 3)));
  });

  it('hides the add tile at three pictures and brings it back when one is removed', async () => {
    // The picker hands over five pictures, more than the form takes, so the test also covers the
    // cut to three.
    Platform.install({ imagePicker: { pick: async () => [1, 2, 3, 4, 5].map(picture) } });
    void NUXA_PageHelper.openContactUs();
    await page.getByRole('button', { name: tr('添加图片') }).click();
    await expect
      .poll(() => document.querySelectorAll('[data-testid="feedback-image"]').length)
      .toBe(3);
    expect(document.querySelector('.nuxa_feed_back_page__add')).toBeNull();
    // Removing one leaves two, which is below the limit, so the add tile is drawn again.
    await page.getByTestId('feedback-image').first().click();
    await expect.element(page.getByRole('button', { name: tr('添加图片') })).toBeVisible();
  });
});

describe('NUXA_MyFeedbackPage', () => {
  it('draws only the feedback near the view of a long page', async () => {
    // Every fifth entry has a picture and every third a reply, so the rows differ in height and
    // the list cannot count on a fixed one.
    const list = Array.from({ length: 1000 }, (_, i) => ({
      content: `反馈${i + 1}`,
      images: i % 5 === 0 ? ['/api/img/cover/a.svg'] : [],
      reply: i % 3 === 0 ? '谢谢' : '',
      created_at: '2026-12-01',
    }));
    // The reply has to be in place before the page opens, because the page asks for its list on
    // opening.
    await replyOnce('/answer/feedback-list', { code: 0, data: { list } });
    void NUXA_PageHelper.openMyFeedback();
    await expect.element(page.getByText('反馈1', { exact: true })).toBeVisible();
    const drawn = () => page.getByTestId('feedback-item').elements().length;
    expect(drawn()).toBeLessThan(40);
    const scroller = document.querySelector<HTMLElement>(
      '.nuxa_my_feedback_page .nuxa_refresh_load_more_wrapper__scroller',
    )!;
    // The scroll is repeated on each retry: the full height can change while rows are drawn, so a
    // single jump might stop short of the last entry.
    await vi.waitFor(() => {
      scroller.scrollTop = scroller.scrollHeight;
      expect(page.getByText('反馈1000', { exact: true }).query()).not.toBeNull();
    });
    // Counted again at the end of the list, to show that rows left behind were removed and did not
    // pile up.
    expect(drawn()).toBeLessThan(40);
  });

  it('shows the reply only where there is one, and each picture', async () => {
    // The first reply is made of spaces and must count as none; the second date is a number and
    // must still be shown as text.
    await replyOnce('/answer/feedback-list', {
      code: 0,
      data: {
        list: [
          {
            content: 'first',
            images: ['/api/img/cover/a.svg'],
            reply: '  ',
            created_at: '2026-12-01',
          },
          { content: 'second', images: [], reply: 'thanks', created_at: 20261202 },
        ],
      },
    });
    void NUXA_PageHelper.openMyFeedback();
    const items = page.getByTestId('feedback-item');
    // Waiting for the second item means the first is there too, so the reads below need no wait of
    // their own.
    await expect.element(items.nth(1)).toHaveTextContent('thanks');
    expect(items.nth(0).element().textContent).not.toContain(tr('回复'));
    expect(items.nth(1).element().textContent).toContain('20261202');
    // Without a picture container this gives `undefined`, not 0, so the expected 0 also says that
    // the second item has an empty container.
    const pictures = (n: number) =>
      items.nth(n).element().querySelector('.nuxa_my_feedback_page__images')?.children.length;
    expect([pictures(0), pictures(1)]).toEqual([1, 0]);
  });
});
