/*
 * Draws the bookshelf tab from the values of one controller and sends every tap back to it or to
 * the page helper. The page component switches between the reading and the edit layout, while the
 * list and the bottom bar subscribe on their own to what they show. Books become tiles, tiles are
 * cut into rows of three, and the virtual rows ask for a row's tiles when they need them. No
 * selection, pin or busy state is kept here: a tap changes the controller, and the subscribed
 * parts render again.
 */
import {
  add,
  arrowDownCircleOutline,
  checkmarkCircle,
  checkmarkDoneOutline,
  ellipseOutline,
  pushOutline,
  trashOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { tr, useRx } from '../../../framework';
import type { NUXA_CloudBookModel } from '../../../model/bean/nuxa_book';
import { idText } from '../../../model/bean/nuxa_json';
import { NUXA_PageHelper } from '../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../common/view/nuxa_ui_helper';
import { NUXA_VideoNormalItemView } from '../../videos/view/nuxa_video_normal_item_view';
import { coverHeightFor } from '../../videos/view/nuxa_cover_height';
import { NUXA_HomeFavoritePageController } from '../controller/nuxa_home_favorite_page_controller';
import { useAppLifeController } from './nuxa_app_life_controller';
import { NUXA_FavoriteSuggestCarousel } from './nuxa_favorite_suggest_carousel';
import { NUXA_VirtualRows } from '../../common/view/nuxa_virtual_rows';
import './nuxa_home_favorite_page.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

/**
 * The base height given to coverHeightFor; tiles are drawn with the height that it returns, not
 * with this number.
 */
const COVER_HEIGHT = 120;
/** What a grid row adds to its covers: two lines of name and the 10 between rows. */
const SHELF_ROW_EXTRA = 52;
/**
 * Used for the row count and for cutting the rows. tileWidth divides by its own 3, so a change
 * here needs the same change there.
 */
const PER_ROW = 3;
const SCROLLER = '.nuxa_home_favorite_page__scroller';

/** Three tiles fit a row between the page's margins. */
function tileWidth(screenWidth: number = window.innerWidth): number {
  // A window 375 wide gives (375 - 60) / 3 - 0.5 = 104.5 per tile. The half pixel leaves 1.5 of
  // the row unused.
  return (screenWidth - 20 - 40) / 3 - 0.5;
}

/** The bookshelf tab: the carousel, the shelf grid with its pins and the edit mode. */
export function NUXA_HomeFavoritePage(): ReactElement {
  const controller = useAppLifeController(
    NUXA_HomeFavoritePageController,
    () => new NUXA_HomeFavoritePageController(),
  );
  const isEditing = useRx(controller.isEditing);
  const suggestions = useRx(controller.suggestions);
  // Called for the subscription alone. The image below is read from a plain property of the
  // controller, so without this line a newly arrived advert would not render the page again.
  useRx(controller.floatAdvert);
  const advertImage = controller.floatAdvertImage;

  return (
    <div className="nuxa_home_favorite_page" data-testid="nuxa_home_favorite_page">
      <header className="nuxa_home_favorite_page__bar">
        <span className="nuxa_home_favorite_page__bar_title">{tr('书架')}</span>
        <button
          type="button"
          className="nuxa_home_favorite_page__bar_action"
          onClick={() => controller.toggleEditMode(!isEditing)}
        >
          {isEditing ? tr('取消') : tr('管理')}
        </button>
      </header>
      <div className="nuxa_home_favorite_page__scroller" data-editing={isEditing}>
        {!isEditing && <NUXA_FavoriteSuggestCarousel books={suggestions} />}
        <FavoriteList controller={controller} />
      </div>
      {!isEditing && advertImage && (
        <button
          type="button"
          className="nuxa_home_favorite_page__float_advert"
          aria-label={tr('广告')}
          onClick={() => void controller.openFloatAdvert()}
        >
          {NUXA_UIHelper.getNetImage(advertImage, { width: 60, isTransparentLoading: true })}
        </button>
      )}
      {isEditing && <ChooseAllButtons controller={controller} />}
    </div>
  );
}

/**
 * The add button is a tile of its own kind, so it is counted and placed in the rows just like a
 * book.
 */
type Tile = { book: NUXA_CloudBookModel } | 'add';

/**
 * Subscribes to the selection here rather than in the page, so ticking a tile renders the list
 * again without the header, the carousel or the advert.
 */
function FavoriteList({ controller }: { controller: NUXA_HomeFavoritePageController }) {
  const favorites = useRx(controller.favorites);
  const isEditing = useRx(controller.isEditing);
  const selected = useRx(controller.selectedIds);
  const width = tileWidth();
  // Takes the function itself, not the width worked out above, together with the current window
  // width.
  const coverHeight = coverHeightFor(tileWidth, COVER_HEIGHT, window.innerWidth);
  const tiles: Tile[] = favorites.map((book) => ({ book }));
  // Six books make 7 tiles and 3 rows when reading, but 6 tiles and 2 rows when editing. An empty
  // shelf still has one row for the add tile, and none in edit mode.
  if (!isEditing) {
    tiles.push('add');
  }
  const rows = Math.ceil(tiles.length / PER_ROW);

  // The key argument is the tile's position in the whole grid, not in its row.
  const renderTile = (tile: Tile, key: number) => {
    if (tile === 'add') {
      return (
        <button
          key="add"
          type="button"
          className="nuxa_home_favorite_page__add"
          style={{ width, height: coverHeight }}
          aria-label={tr('添加书籍')}
          onClick={() => controller.openFeedTab()}
        >
          <NUXA_Icon icon={add} />
        </button>
      );
    }
    // The selection holds ids as text, so the lookup and the toggle below both use this form.
    const id = idText(tile.book.cloudId);
    // The position in the key keeps two entries with the same id apart. It also means that a book
    // that moves, as after a pin, is mounted anew instead of being carried along.
    return (
      <ItemWrapper
        key={`${id}-${key}`}
        book={tile.book}
        width={width}
        coverHeight={coverHeight}
        isEditing={isEditing}
        isSelected={selected.includes(id)}
        onToggle={() => controller.toggleIdInBookList(id)}
      />
    );
  };

  // Row r takes tiles 3r to 3r + 2: row 2 is slice(6, 9), and a short last row just yields fewer.
  // The row height must match what the stylesheet gives a row, because the virtual rows are told
  // it and not the individual heights.
  return (
    <div className="nuxa_home_favorite_page__shelf">
      <div className="nuxa_home_favorite_page__title">{tr('我的书架')}</div>
      <NUXA_VirtualRows
        count={rows}
        rowHeight={coverHeight + SHELF_ROW_EXTRA}
        scrollerSelector={SCROLLER}
        rowClassName="nuxa_home_favorite_page__row"
        testId="favorite-grid"
        renderRow={(row) =>
          tiles
            .slice(row * PER_ROW, row * PER_ROW + PER_ROW)
            .map((tile, i) => renderTile(tile, row * PER_ROW + i))
        }
      />
    </div>
  );
}

function ItemWrapper({
  book,
  width,
  coverHeight,
  isEditing,
  isSelected,
  onToggle,
}: {
  book: NUXA_CloudBookModel;
  width: number;
  coverHeight: number;
  isEditing: boolean;
  isSelected: boolean;
  onToggle: () => void;
}) {
  // Shared by both modes. When editing, the checkbox is placed beside the card and not around it,
  // so a click on the checkbox does not bubble into the card's onTap and open the book.
  const card = (
    <NUXA_VideoNormalItemView
      book={book}
      width={width}
      height={coverHeight}
      showVip
      isRounded
      onTap={() => void NUXA_PageHelper.openBookDetailToChapter(book)}
    />
  );
  if (!isEditing) {
    return <div className="nuxa_home_favorite_page__tile">{card}</div>;
  }
  return (
    <div className="nuxa_home_favorite_page__tile" data-selected={isSelected}>
      {card}
      <button
        type="button"
        className="nuxa_home_favorite_page__select_layer"
        style={{ width, height: coverHeight }}
        role="checkbox"
        aria-checked={isSelected}
        aria-label={book.name ?? idText(book.cloudId)}
        onClick={onToggle}
      >
        <NUXA_Icon
          className="nuxa_home_favorite_page__select_mark"
          icon={isSelected ? checkmarkCircle : ellipseOutline}
        />
      </button>
    </div>
  );
}

/**
 * The label, the icon and the action of the middle button all follow the controller's pinMode.
 * While the controller is busy, pin and delete are disabled so that neither starts a second time;
 * selecting all stays available.
 */
function ChooseAllButtons({ controller }: { controller: NUXA_HomeFavoritePageController }) {
  const pinMode = useRx(controller.pinMode);
  const busy = useRx(controller.isBusy);
  return (
    <div className="nuxa_home_favorite_page__choose_bar" data-testid="favorite-choose-bar">
      <BarButton
        label={tr('全选')}
        icon={checkmarkDoneOutline}
        onPressed={() => controller.selectAllItems()}
      />
      <BarButton
        label={pinMode ? tr('置顶') : tr('取消置顶')}
        icon={pinMode ? pushOutline : arrowDownCircleOutline}
        disabled={busy}
        onPressed={() => void controller.pinOrUnPinSelectedItems()}
      />
      <BarButton
        label={tr('删除')}
        icon={trashOutline}
        danger
        disabled={busy}
        onPressed={() => void controller.deleteSeletedItems()}
      />
    </div>
  );
}

/**
 * Uses the native disabled attribute, so the browser itself drops clicks on a disabled button. The
 * danger flag is merely passed on to the stylesheet as a data attribute.
 */
function BarButton({
  label,
  icon,
  onPressed,
  danger = false,
  disabled = false,
}: {
  label: string;
  icon: string;
  onPressed: () => void;
  danger?: boolean;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="nuxa_home_favorite_page__bar_button"
      data-danger={danger}
      disabled={disabled}
      onClick={onPressed}
    >
      <NUXA_Icon icon={icon} />
      <span>{label}</span>
    </button>
  );
}
