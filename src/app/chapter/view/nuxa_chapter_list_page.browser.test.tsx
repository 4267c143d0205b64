import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Get, Nav, NavigatorHost, tr, type Route } from '../../../framework';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIOverlayHost } from '../../common/view/nuxa_ui_helper';
import { NUXA_ChapterDetailPageController } from '../controller/nuxa_chapter_detail_page_controller';
import { NUXA_ChapterListPageController } from '../controller/nuxa_chapter_list_page_controller';
import {
  BOOK_ID,
  failOnce,
  LOCKED_ID,
  startServices,
  stopServices,
} from '../../../../test_support/nuxa_unlock_browser_test_kit';

setupIonicReact();

const home: Route = { name: '/', render: () => <p>home</p> };
const book = () => NUXA_CloudBookModel.fromJson({ book_id: Number(BOOK_ID), name: 'Locked book' });
const row = (id: string) =>
  document.querySelector<HTMLElement>(`.nuxa_chapter_list_item_view[data-chapter-id="${id}"]`);

async function startApp(): Promise<void> {
  await startServices();
  render(
    <IonApp>
      <NavigatorHost root={home} />
      <NUXA_UIOverlayHost />
    </IonApp>,
  );
}

afterEach(stopServices);

describe('NUXA_ChapterListPage', () => {
  it('shows the failed first batch as an error with a retry, then the rows with their padlocks', async () => {
    await startApp();
    await failOnce('/chapter/new-catalog', { status: 502 });
    void NUXA_PageHelper.openChapterList(book(), undefined);
    // The app's own words; the status and the address go to the log.
    await expect.element(page.getByText(tr('连接超时，请重试'))).toBeVisible();
    expect(document.body.textContent).not.toContain('HTTP 502');
    await expect.element(page.getByText(tr('章節列表加載中..'))).toBeVisible();
    await page.getByRole('button', { name: tr('刷新') }).click();
    await vi.waitFor(() => expect(row(LOCKED_ID)).not.toBeNull());
    expect(row(LOCKED_ID)?.dataset.locked).toBe('true');
    expect(row(`${BOOK_ID}001`)?.dataset.locked).toBe('false');
    expect(row(LOCKED_ID)?.querySelector(`[aria-label="${tr('已锁定')}"]`)).not.toBeNull();
  });

  it('opened from the detail page, a pick pushes a reader at it and keeps the list below', async () => {
    await startApp();
    void NUXA_PageHelper.openChapterList(book(), undefined);
    const list = await vi.waitUntil(() => Get.maybeFind(NUXA_ChapterListPageController, BOOK_ID));
    await vi.waitFor(() => expect(row(`${BOOK_ID}003`)).not.toBeNull());
    const refresh = vi.spyOn(list, 'loadChapterListAndUpdate');
    row(`${BOOK_ID}003`)?.click();
    const reader = await vi.waitUntil(() =>
      Get.maybeFind(NUXA_ChapterDetailPageController, BOOK_ID),
    );
    expect(reader.startChapter?.name).toBe(list.chapterList.value[2].name);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The reader closes and the list reads its padlocks again.
    Nav.back();
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    expect(Get.maybeFind(NUXA_ChapterListPageController, BOOK_ID)).toBe(list);
  });
});
