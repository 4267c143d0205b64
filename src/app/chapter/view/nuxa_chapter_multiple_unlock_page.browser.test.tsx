import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, NavigatorHost, tr } from '../../../framework';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';
import { NUXA_UserProfileController } from '../../user/controller/nuxa_user_profile_controller';
import {
  BOOK_ID,
  LOCKED_ID,
  replyOnce,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';

setupIonicReact();

/**
 * The services start first because the sheet asks for its offers when it opens. The purchase
 * callback does nothing, as no test here buys.
 */
async function showSheet(): Promise<void> {
  await startServices();
  render(
    <IonApp>
      <NavigatorHost root={{ name: '/', render: () => <p>home</p> }} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
  // The sheet closes through its own route, so it is shown as one.
  void NUXA_PageHelper.openMultipleBuySheet(
    NUXA_CloudBookModel.fromJson({ book_id: Number(BOOK_ID) }),
    NUXA_CloudBookChapterModel.fromJson({ chapter_id: Number(LOCKED_ID) }),
    () => undefined,
  );
}

/**
 * Queries the document on each call, so the rows after a tap are read as they are then.
 */
function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.nuxa_chapter_multiple_unlock_item_view')];
}

afterEach(stopServices);

describe('NUXA_ChapterMultipleUnlockPage', () => {
  it('selects the first offer, then the tapped one, in its row colour', async () => {
    await showSheet();
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(1));
    const background = (row: HTMLElement) => getComputedStyle(row).backgroundColor;
    // The flag is an attribute and therefore text: the expected list is 'true' followed by 'false'
    // for each further row.
    expect(rows().map((row) => row.dataset.selected)).toEqual(
      rows().map((_, index) => String(index === 0)),
    );
    const [plain, chosen] = [background(rows()[1]), background(rows()[0])];
    // If both colours were equal, the comparisons after the tap would prove nothing.
    expect(plain).not.toBe(chosen);
    // The button's name is made of all the text in its row, so the pattern matches just the label
    // part.
    await page.getByRole('button', { name: /后10章/ }).click();
    expect(rows()[1].dataset.selected).toBe('true');
    expect(background(rows()[1])).toBe(chosen);
    expect(background(rows()[0])).toBe(plain);
  });

  it('badges a present discount, 0 included, and nothing for a missing or empty one', async () => {
    // The three offers cover a discount that is missing, empty and the number 0; each also leaves
    // out at least one price.
    await replyOnce('/chapter/buy-index', {
      code: 0,
      data: {
        buy_option: [
          { label: 'none', buy_num: 1, actual_cost: { gold_silver: '25' } },
          { label: 'empty', discount: '', buy_num: 1 },
          { label: 'zero', discount: 0, buy_num: 1, original_cost: { gold_silver: '30' } },
        ],
      },
    });
    await showSheet();
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    const badges = rows().map(
      (row) => row.querySelector('.nuxa_chapter_multiple_unlock_item_view__discount')?.textContent,
    );
    // A row without a badge element yields undefined, while the number 0 is drawn as '0'.
    expect(badges).toEqual([undefined, undefined, '0']);
    expect(rows()[0].textContent).toContain(`${tr('实付')}: 25`);
    expect(rows()[2].querySelector('s')?.textContent).toBe('30');
  });

  it('shows "优惠加载中.." while no offer has come', async () => {
    // A refused request shows the server's message, and the list stays empty, which keeps the
    // loading text in place.
    await replyOnce('/chapter/buy-index', { code: 1, msg: 'no offers today' });
    await showSheet();
    await expect.element(page.getByText('no offers today')).toBeVisible();
    await expect.element(page.getByText(tr('优惠加载中..'))).toBeVisible();
  });

  it('flips the auto-unlock switch at once and keeps it flipped when the server refuses', async () => {
    await showSheet();
    const row = page.getByRole('switch', { name: tr('自动解锁下一章') });
    await expect.element(row).toHaveAttribute('aria-checked', 'false');
    // Queued once the sheet is up, so the reply goes to the tap below; the delay of 500 ms leaves
    // time to look at the switch before the answer.
    await replyOnce('/user/auto-sub', { code: 1, msg: 'switch refused' }, { delayMs: 500 });
    await page.getByText(tr('自动解锁下一章'), { exact: true }).click();
    // Before the server has answered.
    expect(document.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe('true');
    expect(document.body.textContent).not.toContain('switch refused');
    await expect.element(page.getByText('switch refused')).toBeVisible();
    // The refusal is reported but not rolled back: both the profile and the switch stay on.
    expect(Get.find(NUXA_UserProfileController).user.value.auto_sub).toBe(1);
    await expect.element(row).toHaveAttribute('aria-checked', 'true');
  });
});
