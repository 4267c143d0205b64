/*
 * Draws the reader's bottom menu and turns taps on it into calls on the reader's controller. The
 * view keeps almost no state: font size, spacing, direction, background and panel visibility are
 * read from the controller at each render, and button taps go back to it. The exception is the
 * bookshelf button, which works on a bookshelf row shared by book id and copies the result back to
 * the reader after each toggle. Clicks are stopped from bubbling throughout, because the page area
 * underneath reacts to taps too.
 */
import {
  addOutline,
  bookOutline,
  chevronForwardOutline,
  heart,
  removeOutline,
  settingsOutline,
} from 'ionicons/icons';
import { type MouseEvent, type ReactNode, useState } from 'react';
import { Rx, TapWindow, tr, useController } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import {
  isOnBookshelf,
  NUXA_VideoDetailLikeViewController,
} from '../../videos/controller/nuxa_video_detail_like_view_controller';
import type { NUXA_ChapterDetailPageController } from '../controller/nuxa_chapter_detail_page_controller';
import { DARK_BACKGROUND } from './nuxa_chapter_page_list';
import './nuxa_chapter_menu_view.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

export interface NUXA_ChapterMenuViewProps {
  controller: NUXA_ChapterDetailPageController;
  book: NUXA_CloudBookModel;
}

/**
 * Blue marks a book on the shelf, the selected swatch and the highlight on the dark background;
 * grey marks a choice that is not current or a step that cannot be taken.
 */
const BLUE = '#0B90F9';
const GREY = '#9E9E9E';

interface MenuColors {
  highlight: string;
  plainButton: string;
  text: string;
}

/**
 * Only the dark background gets its own set, with lighter tones that stay readable on it; the
 * other indexes share one set.
 */
function menuColors(bgColorIndex: number): MenuColors {
  const dark = bgColorIndex === DARK_BACKGROUND;
  return {
    highlight: dark ? BLUE : '#1C2238',
    plainButton: dark ? '#7B7A7F' : '#4A4A4A',
    text: dark ? '#7B7A7F' : '#4A4A4A',
  };
}

/** Taps inside the menu are the menu's: the page area under it turns pages on taps. */
function own(action: () => void) {
  return (event: MouseEvent) => {
    // Stopped before the action runs, so the tap stays in the menu even if the action throws.
    event.stopPropagation();
    action();
  };
}

/** The reader's menu along the bottom edge: the button row and, when open, the settings panel. */
export function NUXA_ChapterMenuView({ controller, book }: NUXA_ChapterMenuViewProps) {
  const index = controller.bgColorIndex.value;
  const colors = menuColors(index);
  // An index without an entry in the menu colours leaves the inline background unset. The
  // container stops clicks as well, so a tap that lands between two buttons does not turn a page.
  return (
    <div
      className="nuxa_chapter_menu_view"
      data-testid="chapter-menu"
      style={{ background: controller.menuBgColors[index] ?? undefined }}
      onClick={(event) => event.stopPropagation()}
    >
      {controller.isSettingVisible.value ? _getSettingView(controller, colors) : null}
      {_getMenuView(controller, book, colors)}
    </div>
  );
}

function _getMenuView(
  controller: NUXA_ChapterDetailPageController,
  book: NUXA_CloudBookModel,
  colors: MenuColors,
) {
  // Hides the menu, opens the catalogue and waits for its result. The button does not wait for
  // this, so everything after the await may run much later.
  const openList = async () => {
    controller.toggleMenuVisible();
    // Before the page list knows a chapter in view, the chapter the reader was opened with is
    // used; with neither, the catalogue opens without an anchor.
    const chapterId =
      controller.getCurrentChapter()?.cloudId ?? controller.startChapter?.cloudId ?? undefined;
    const picked = await NUXA_PageHelper.openChapterList(
      book,
      chapterId === undefined || chapterId === null ? undefined : idText(chapterId),
      { isFromReader: true },
    );
    // Nothing is picked when the catalogue is merely closed, and the reader itself may have been
    // closed in the meantime; in both cases there is nothing to restart.
    if (picked !== undefined && !controller.isClosed) {
      controller.clearAndRestart(picked);
    }
  };
  // The bookshelf button is keyed by book id, so another book mounts a fresh button. Without the
  // key, its holder would go on wrapping the first book.
  return (
    <div className="nuxa_chapter_menu_view__row">
      {_getBtn(tr('目录'), bookOutline, () => void openList(), colors)}
      {_getBtn(
        tr('下一章'),
        chevronForwardOutline,
        () => controller.toNextChapterCoverPage(),
        colors,
      )}
      {_getBtn(tr('设置'), settingsOutline, () => controller.toggleSettingVisible(), colors)}
      <MenuFavoriteButton
        key={idText(book.cloudId)}
        controller={controller}
        book={book}
        colors={colors}
      />
    </div>
  );
}

function _getBtn(
  label: string,
  icon: string,
  action: () => void,
  colors: MenuColors,
  isSelected = false,
) {
  const color = isSelected ? BLUE : colors.plainButton;
  return (
    <button
      type="button"
      className="nuxa_chapter_menu_view__btn"
      style={{ color }}
      onClick={own(action)}
    >
      <NUXA_Icon icon={icon} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The bookshelf button, on the bookshelf row of this book: the detail page's when it is open
 * below the reader, else one of the menu's own that goes with the menu.
 */
function MenuFavoriteButton({
  controller,
  book,
  colors,
}: {
  controller: NUXA_ChapterDetailPageController;
  book: NUXA_CloudBookModel;
  colors: MenuColors;
}) {
  // Built once per mount and used only if no row is registered for this book yet; otherwise the
  // registered row keeps its own record.
  const [holder] = useState(() => new Rx(book));
  const like = useController(
    NUXA_VideoDetailLikeViewController,
    () => new NUXA_VideoDetailLikeViewController(holder),
    idText(book.cloudId),
  );
  // Read from the row and not from the book passed in, because a borrowed row may hold a newer
  // record of the same book.
  const onShelf = isOnBookshelf(like.book.value);
  // As on the detail page: a double tap toggles once at any server speed.
  const [shelfTaps] = useState(() => new TapWindow());
  // Once the toggle has settled, the row's status is copied to the reader, whose book may be a
  // separate object. A missing status is saved as 0, not on the shelf.
  const toggle = async () => {
    await like.toggleFavorite();
    controller.saveBookFavStatus(like.book.value.is_fav ?? 0);
  };
  const color = onShelf ? BLUE : colors.plainButton;
  return (
    <button
      type="button"
      className="nuxa_chapter_menu_view__btn"
      style={{ color }}
      disabled={like.isFavoriteBusy.value}
      onClick={(event) => {
        // The tap window needs the event's timestamp, which the shared wrapper does not pass on,
        // so bubbling is stopped here by hand, also for taps that are then turned down.
        event.stopPropagation();
        if (shelfTaps.accept(event.timeStamp)) {
          void toggle();
        }
      }}
    >
      <NUXA_Icon icon={heart} />
      <span>{onShelf ? tr('已收藏') : tr('收藏')}</span>
    </button>
  );
}

function _getSettingView(controller: NUXA_ChapterDetailPageController, colors: MenuColors) {
  const fontSize = controller.fontSize.value;
  const lineHeight = controller.lineHeight.value;
  const horizontal = controller.isHorScroll.value;
  const lineHeightTint = (value: number) =>
    lineHeight !== value ? GREY : value === 1.6 ? colors.highlight : '#1C2238';
  // The size steps run from 15 to 32. At 16 the minus is still lit and leads to 15, where it turns
  // grey; at 31 the plus is still lit and leads to 32, where it does. Grey is only a look: the
  // buttons stay clickable, and the controller keeps the limits.
  return (
    <div className="nuxa_chapter_menu_view__setting" data-testid="reader-setting-panel">
      {_getRow(
        tr('字号'),
        <>
          {_getButton(
            <NUXA_Icon
              icon={removeOutline}
              style={{ color: fontSize < 16 ? GREY : colors.highlight }}
            />,
            fontSize >= 16,
            () => controller.changeFontSize(false),
            colors,
            'font-smaller',
            tr('字号') + ' -',
            false,
          )}
          <span
            className="nuxa_chapter_menu_view__size"
            data-testid="reader-font-size"
            style={{ color: colors.text }}
          >
            {fontSize}
          </span>
          {_getButton(
            <NUXA_Icon
              icon={addOutline}
              style={{ color: fontSize > 31 ? GREY : colors.highlight }}
            />,
            fontSize < 32,
            () => controller.changeFontSize(true),
            colors,
            'font-larger',
            tr('字号') + ' +',
            false,
          )}
          <button
            type="button"
            className="nuxa_chapter_menu_view__plain"
            style={{ color: colors.text }}
            onClick={own(() => controller.changeToDefaultFontSize())}
          >
            {tr('默认')}
          </button>
        </>,
      )}
      {_getRow(
        tr('间距'),
        <>
          {([1.4, 1.6, 1.8] as const).map((value) =>
            _getButton(
              <LineHeightIcon gap={value} color={lineHeightTint(value)} />,
              lineHeight === value,
              () => controller.changeLineHeight(value),
              colors,
              `line-height-${value}`,
              `${tr('间距')} ${value}`,
            ),
          )}
        </>,
      )}
      {_getRow(
        tr('翻页'),
        <>
          {_getButton(
            <span style={{ color: !horizontal ? colors.highlight : GREY }}>{tr('上下')}</span>,
            !horizontal,
            () => controller.changeScrollDirection(false),
            colors,
            'scroll-vertical',
          )}
          {_getButton(
            <span style={{ color: horizontal ? colors.highlight : GREY }}>{tr('左右')}</span>,
            horizontal,
            () => controller.changeScrollDirection(true),
            colors,
            'scroll-horizontal',
          )}
        </>,
      )}
      {_getRow(
        tr('背景'),
        <div className="nuxa_chapter_menu_view__swatches">
          {controller.bgColors.map((color, index) =>
            _getColorBoxBtn(
              color,
              `${tr('背景')} ${index + 1}`,
              index === controller.bgColorIndex.value,
              () => controller.changeBackgroundColor(index),
            ),
          )}
        </div>,
      )}
    </div>
  );
}

function _getRow(label: string, controls: ReactNode) {
  return (
    <div className="nuxa_chapter_menu_view__setting_row">
      <span className="nuxa_chapter_menu_view__setting_label">{label}</span>
      <div className="nuxa_chapter_menu_view__setting_controls">{controls}</div>
    </div>
  );
}

/**
 * The test id doubles as the React key, so it has to be unique within its row. Without a label the
 * button is named by its content, which suits the two direction buttons; the icon buttons have no
 * text and need one.
 */
function _getButton(
  content: ReactNode,
  highlighted: boolean,
  action: () => void,
  colors: MenuColors,
  testId: string,
  label?: string,
  isChoice = true,
) {
  // A choice (a spacing, a direction) is pressed while it is the current one; the size steps
  // are plain buttons whose frame only shows whether a step is left.
  return (
    <button
      key={testId}
      type="button"
      className="nuxa_chapter_menu_view__frame"
      data-testid={testId}
      aria-label={label}
      aria-pressed={isChoice ? highlighted : undefined}
      style={{ borderColor: highlighted ? colors.highlight : GREY }}
      onClick={own(action)}
    >
      {content}
    </button>
  );
}

/**
 * The colour is the React key, so the background colours must differ from one another. All
 * swatches share one test id and are told apart by position or by their label, which counts from
 * 1.
 */
function _getColorBoxBtn(color: string, label: string, selected: boolean, action: () => void) {
  return (
    <button
      key={color}
      type="button"
      className="nuxa_chapter_menu_view__swatch"
      data-testid="reader-background"
      aria-pressed={selected}
      aria-label={label}
      style={{ background: color, borderColor: selected ? BLUE : 'transparent' }}
      onClick={own(action)}
    />
  );
}

/** Three lines whose spacing grows with the line height they stand for. */
function LineHeightIcon({ gap, color }: { gap: number; color: string }) {
  // 1.4 gives a step of 4, 1.6 gives 5, and any other value, here 1.8, gives 6.
  const step = gap === 1.4 ? 4 : gap === 1.6 ? 5 : 6;
  // Centres the three lines in the height of 16. A step of 4 puts them at 4, 8 and 12, a step of 6
  // at 2, 8 and 14; the middle one stays at 8. Each bar is 1.5 high, so it starts 0.75 above its
  // line.
  const top = (16 - 2 * step) / 2;
  return (
    <svg width="20" height="16" viewBox="0 0 20 16" aria-hidden="true">
      {[0, 1, 2].map((k) => (
        <rect key={k} x="1" y={top + k * step - 0.75} width="18" height="1.5" fill={color} />
      ))}
    </svg>
  );
}
