/*
 * Renders the four book cards in a real browser and checks what they draw for two records: one
 * with nothing but an id, and a member's book whose chapter total is 0. Each test mounts its cards
 * through one helper, inside the app shell and navigator, because a tap on a card pushes a route.
 * The checks first wait for something that must appear and only then assert what must be absent.
 * The navigator is shared by the tests, so its stack is reset after each one.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Nav, NavigatorHost, type Route } from '../../../framework';
import { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { NUXA_VideoHorItemView } from './nuxa_video_hor_item_view';
import { NUXA_VideoLargeItemView } from './nuxa_video_large_item_view';
import { NUXA_VideoNormalItemView } from './nuxa_video_normal_item_view';
import { NUXA_VideoProgressItemView } from './nuxa_video_progress_item_view';

setupIonicReact();

/**
 * Functions rather than constants, so each card gets a record of its own.
 */
const empty = () => NUXA_CloudBookModel.fromJson({ book_id: 7 });
/**
 * The total of 0 is deliberate: it counts as a total, so the cards must print "更新至第0集" and not
 * drop the line as a plain truthiness test would.
 */
const member = () =>
  NUXA_CloudBookModel.fromJson({ book_id: 8, name: '会员书', is_baoyue: 1, total_chapters: 0 });

async function show(content: () => React.ReactElement) {
  const root: Route = { name: '/', render: content };
  return render(
    <IonApp>
      <NavigatorHost root={root} />
    </IonApp>,
  );
}

afterEach(() => Nav.reset());

describe('book cards', () => {
  it('show the fallback texts for an empty record and never "null" or "undefined"', async () => {
    const screen = await show(() => (
      <div>
        <NUXA_VideoHorItemView book={empty()} showAuthor coverWidth={90} coverHeight={120} />
        <NUXA_VideoLargeItemView book={empty()} />
        <NUXA_VideoNormalItemView book={empty()} width={100} height={120} />
        <NUXA_VideoProgressItemView
          book={empty()}
          isEditing={false}
          isSelected={false}
          onTap={() => {}}
        />
      </div>
    ));
    await expect.element(screen.getByText('未知视频').first()).toBeVisible();
    await expect.element(screen.getByText('未知作者').first()).toBeVisible();
    await expect.element(screen.getByText('暂无描述').first()).toBeVisible();
    await expect.element(screen.getByText('[暢銷]')).toBeVisible();
    // Read once without retrying, which is enough because the waits above have seen the cards
    // drawn.
    expect(document.body.textContent).not.toMatch(/null|undefined/);
    // The record has no total, so chapterTotalLine gives none and the whole line must be left out.
    expect(document.body.textContent).not.toMatch(/更新至第/);
  });

  it('the horizontal card without author shows a two-line synopsis in the larger size', async () => {
    await show(() => <NUXA_VideoHorItemView book={member()} coverWidth={70} coverHeight={120} />);
    await vi.waitFor(() =>
      expect(document.querySelector('.nuxa_video_hor_item_view__desc--large')).not.toBeNull(),
    );
    // Safe to check at once: the large synopsis has been found, so the card is already drawn
    // without its author.
    expect(document.querySelector('.nuxa_video_hor_item_view__author')).toBeNull();
    const desc = document.querySelector('.nuxa_video_hor_item_view__desc--large')!;
    expect(getComputedStyle(desc).fontSize).toBe('14px');
    expect(getComputedStyle(desc).webkitLineClamp).toBe('2');
    expect(document.body.textContent).toContain('更新至第0集');
  });

  // All four pairs of flags are run to show that they act independently: the badge follows showVip
  // alone and the backdrop follows isStacked alone. The book is a member's in every row, so a
  // missing badge can only come from the flag.
  it.each([
    [false, false, false, false],
    [false, true, false, true],
    [true, false, true, false],
    [true, true, true, true],
  ])(
    'grid card showVip=%s isStacked=%s: badge %s, backdrop %s',
    async (showVip, isStacked, badge, backdrop) => {
      await show(() => (
        <NUXA_VideoNormalItemView
          book={member()}
          width={110}
          height={120}
          showVip={showVip}
          isStacked={isStacked}
          isRounded
        />
      ));
      await expect.element(page.getByText('会员书')).toBeVisible();
      expect(document.querySelector('.nuxa_video_vip_badge') !== null).toBe(badge);
      expect(document.querySelector('.nuxa_video_normal_item_view__backdrop') !== null).toBe(
        backdrop,
      );
    },
  );

  it('the progress row in edit mode runs onTap anywhere and hides "继续观看"', async () => {
    const onTap = vi.fn();
    const screen = await show(() => (
      <NUXA_VideoProgressItemView book={member()} isEditing isSelected onTap={onTap} />
    ));
    await screen.getByText('会员书').click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // query() gives null for no match, where element() would throw.
    expect(screen.getByText('继续观看').query()).toBeNull();
    await expect
      .element(screen.getByRole('checkbox', { name: /会员书/ }))
      .toHaveAttribute('aria-checked', 'true');
    // The row is its one control: nothing tappable nests inside it.
    expect(screen.container.querySelector('.nuxa_video_progress_item_view button')).toBeNull();
  });

  it('a tap on a card opens the detail page of its book', async () => {
    const screen = await show(() => <NUXA_VideoLargeItemView book={member()} />);
    await screen.getByText('会员书').click();
    await vi.waitFor(() => expect(Nav.topName()).toBe('/NUXA_VideoDetailPage'));
  });
});
