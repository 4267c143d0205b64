/*
 * Shows the sheet that sells several chapters at once: a title with the balances, the list of
 * offers, and the purchase button above the auto-unlock switch. The page creates one controller
 * for the book and the locked chapter, and the helper functions below draw from it and send taps
 * back to it. Selection is a single index in that controller, so a row compares its own position
 * with it. The purchase is handed both the caller's callback and the sheet's close function, so
 * the controller decides when either is called.
 */
import { checkmarkCircle, closeCircle, ellipseOutline } from 'ionicons/icons';
import { useRoute } from '../../../framework/navigator';
import { useController } from '../../../framework/use_controller';
import { tr } from '../../../framework/translations';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import type { NUXA_CloudBookChapterModel } from '../../../model/bean/nuxa_book_chapter';
import type { NUXA_CloudChapterMultipleBuyModel } from '../../../model/bean/nuxa_chapter_multiple_buy';
import { idText, isJsonObject, type JsonValue } from '../../../model/bean/nuxa_json';
import { NUXA_UserAutoUnlockButtonView } from '../../user/view/nuxa_user_auto_unlock_button_view';
import { NUXA_ChapterMultipleUnlockPageController } from '../controller/nuxa_chapter_multiple_unlock_page_controller';
import './nuxa_chapter_multiple_unlock_page.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

export interface NUXA_ChapterMultipleUnlockPageProps {
  book: NUXA_CloudBookModel;
  chapter: NUXA_CloudBookChapterModel;
  /** Receives the ids of the chapters the purchase unlocked. */
  /** Settles when the reader has reloaded them. */
  onBatchUnlock: (chapterIds: string[]) => unknown;
}

/** The price text under `gold_silver` of a cost object; nothing when either is missing. */
function priceText(cost: JsonValue | undefined): string {
  // The object check comes first because the cost may be absent or some other JSON value. Only a
  // missing or null amount gives empty text; '25' gives '25', and an amount of 0 would still be
  // shown.
  if (!isJsonObject(cost) || cost['gold_silver'] === undefined || cost['gold_silver'] === null) {
    return '';
  }
  return idText(cost['gold_silver']);
}

/**
 * The index is the offer's position in the controller's list and the value stored when it is
 * selected.
 */
export interface NUXA_ChapterMultipleUnlockItemViewProps {
  buyOption: NUXA_CloudChapterMultipleBuyModel;
  index: number;
  controller: NUXA_ChapterMultipleUnlockPageController;
}

/** One offer: its label and discount, the price paid and the price struck through. */
export function NUXA_ChapterMultipleUnlockItemView({
  buyOption,
  index,
  controller,
}: NUXA_ChapterMultipleUnlockItemViewProps) {
  // With one index for the whole list, choosing a row also deselects the previous one. Tapping the
  // selected row again keeps it selected.
  const selected = controller.selectedIndex.value === index;
  // Compared with undefined and null, not tested for truth, so that a discount of 0 still gets its
  // badge as '0'. Both a missing discount and an empty one end up as empty text, which draws no
  // badge.
  const discount =
    buyOption.discount === undefined || buyOption.discount === null
      ? ''
      : idText(buyOption.discount);
  // The selected flag is written out as the text 'true' or 'false'. The two price captions are
  // always drawn, so an offer without a cost shows the caption with nothing after it.
  return (
    <button
      type="button"
      className="nuxa_chapter_multiple_unlock_item_view"
      data-selected={selected}
      onClick={() => controller.changeSelect(index)}
    >
      <span className="nuxa_chapter_multiple_unlock_item_view__info">
        <span className="nuxa_chapter_multiple_unlock_item_view__line">
          <span className="nuxa_chapter_multiple_unlock_item_view__label">
            {buyOption.label ?? ''}
          </span>
          {discount !== '' && (
            <span className="nuxa_chapter_multiple_unlock_item_view__discount">{discount}</span>
          )}
        </span>
        <span className="nuxa_chapter_multiple_unlock_item_view__price">
          <span className="nuxa_chapter_multiple_unlock_item_view__prefix">{`${tr('实付')}: `}</span>
          <span className="nuxa_chapter_multiple_unlock_item_view__actual">
            {priceText(buyOption.actual_cost)}
          </span>
        </span>
        <span className="nuxa_chapter_multiple_unlock_item_view__price">
          <span className="nuxa_chapter_multiple_unlock_item_view__prefix">{`${tr('原价')}: `}</span>
          <s className="nuxa_chapter_multiple_unlock_item_view__original">
            {priceText(buyOption.original_cost)}
          </s>
        </span>
      </span>
      <NUXA_Icon
        className="nuxa_chapter_multiple_unlock_item_view__check"
        icon={selected ? checkmarkCircle : ellipseOutline}
      />
    </button>
  );
}

/** The batch-unlock sheet: the offers for a locked chapter, the balances and the purchase. */
export function NUXA_ChapterMultipleUnlockPage({
  book,
  chapter,
  onBatchUnlock,
}: NUXA_ChapterMultipleUnlockPageProps) {
  // Registered without a tag, unlike the bookshelf rows, which are kept apart by book id.
  const controller = useController(
    NUXA_ChapterMultipleUnlockPageController,
    () => new NUXA_ChapterMultipleUnlockPageController(book, chapter),
  );
  // The sheet's own close: by the time a tap lands, the top route may be another one.
  const { close } = useRoute();
  // Wrapped so that the click event of the close button is not passed on to the route's close
  // function as an argument.
  const closeSheet = () => close();
  return (
    <div className="nuxa_chapter_multiple_unlock_page">
      {_titleView(controller, closeSheet)}
      {_listView(controller)}
      {_actionView(controller, onBatchUnlock, closeSheet)}
    </div>
  );
}

/**
 * The balance text is put together by the controller; the view supplies only the translated
 * caption.
 */
function _titleView(controller: NUXA_ChapterMultipleUnlockPageController, closeSheet: () => void) {
  return (
    <div className="nuxa_chapter_multiple_unlock_page__title">
      <div className="nuxa_chapter_multiple_unlock_page__heading">
        <div className="nuxa_chapter_multiple_unlock_page__name">{tr('批量解锁章节')}</div>
        <div className="nuxa_chapter_multiple_unlock_page__balance">
          {controller.balanceLine(tr('账户余额'))}
        </div>
      </div>
      <button
        type="button"
        className="nuxa_chapter_multiple_unlock_page__close"
        aria-label={tr('关闭')}
        onClick={closeSheet}
      >
        <NUXA_Icon icon={closeCircle} />
      </button>
    </div>
  );
}

function _listView(controller: NUXA_ChapterMultipleUnlockPageController) {
  const options = controller.buyOptions.value;
  // An empty list means that no offers have come, whether the request is still running or was
  // refused, so the same text stands for both.
  if (options.length === 0) {
    return <div className="nuxa_chapter_multiple_unlock_page__empty">{tr('优惠加载中..')}</div>;
  }
  // The position serves as key, as selected value and as order on screen, so the three agree as
  // long as the list is replaced as a whole.
  return (
    <div className="nuxa_chapter_multiple_unlock_page__list">
      {options.map((option, index) => (
        <NUXA_ChapterMultipleUnlockItemView
          key={index}
          buyOption={option}
          index={index}
          controller={controller}
        />
      ))}
    </div>
  );
}

/**
 * The purchase runs on the offer selected in the controller, so no index is passed. The handler
 * does not wait for it: reporting the unlocked ids and closing the sheet are left to the two
 * callbacks.
 */
function _actionView(
  controller: NUXA_ChapterMultipleUnlockPageController,
  onBatchUnlock: (chapterIds: string[]) => unknown,
  closeSheet: () => void,
) {
  return (
    <div className="nuxa_chapter_multiple_unlock_page__action">
      <button
        type="button"
        className="nuxa_chapter_multiple_unlock_page__buy"
        onClick={() => void controller.doPurchase(onBatchUnlock, closeSheet)}
      >
        {tr('批量解锁')}
      </button>
      <NUXA_UserAutoUnlockButtonView isSettingRow={false} />
    </div>
  );
}
