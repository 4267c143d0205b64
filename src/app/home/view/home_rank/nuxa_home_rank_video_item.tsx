/*
 * Draws one ranked book as a pressable row that opens the book's detail page. The large flag
 * decides where the rank goes: onto a coloured corner box over the cover in the large form, or
 * into a medal or number at the right end in the small one. The component keeps no state, so the
 * caller must supply the right rank.
 */
import { medal } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { tr } from '../../../../framework/translations';
import type { NUXA_CloudBookModel } from '../../../../model/bean/nuxa_book';
import { idText } from '../../../../model/bean/nuxa_json';
import { NUXA_BaseButton } from '../../../common/view/nuxa_base_button';
import { NUXA_PageHelper } from '../../../common/view/nuxa_page_helper';
import { NUXA_UIHelper } from '../../../common/view/nuxa_ui_helper';
import { NUXA_BookCardTexts } from '../../../videos/view/nuxa_book_card_texts';
import { rankCornerColour, rankMark } from './nuxa_home_rank_badge';
import './nuxa_home_rank_video_item.css';
import { NUXA_Icon } from '../../../common/view/nuxa_icon';

export interface NUXA_HomeRankVideoItemProps {
  book: NUXA_CloudBookModel;
  /** From 1. */
  rank: number;
  /** The feed's ranked section uses the large form; the ranking page the small one. */
  large?: boolean;
}

/**
 * The small cover's height of 80 is part of the ranking page's fixed row height of 92, so a change
 * here must be made there too. The corner box and the member label belong to the large form only.
 */
function Cover({ book, rank, large }: Required<NUXA_HomeRankVideoItemProps>): ReactElement {
  const [width, height] = large ? [80, 100] : [60, 80];
  return (
    <div className="nuxa_home_rank_video_item__cover" style={{ width, height }}>
      {NUXA_UIHelper.getNetImage(book.cover ?? '', { width, height, fit: 'fill', borderRadius: 5 })}
      {large && (
        <span
          className="nuxa_home_rank_video_item__corner"
          style={{ background: rankCornerColour(rank) }}
        >
          {rank}
        </span>
      )}
      {large && NUXA_BookCardTexts.isMember(book) && (
        <span className="nuxa_home_rank_video_item__vip">{tr('VIP')}</span>
      )}
    </div>
  );
}

/**
 * The key that is present tells the two kinds of mark apart. Rank 2 gives a medal with the class
 * suffix "--2" and the label "2"; rank 7 gives the text "07" and rank 12 gives "12".
 */
function Rank({ rank }: { rank: number }): ReactElement {
  const mark = rankMark(rank);
  if ('medal' in mark) {
    return (
      <NUXA_Icon
        icon={medal}
        className={`nuxa_home_rank_video_item__medal nuxa_home_rank_video_item__medal--${mark.medal}`}
        label={String(mark.medal)}
      />
    );
  }
  return <span className="nuxa_home_rank_video_item__rank">{mark.text}</span>;
}

/** A ranked book: its cover, name and author, and in the small form its rank at the right. */
export function NUXA_HomeRankVideoItem({
  book,
  rank,
  large = false,
}: NUXA_HomeRankVideoItemProps): ReactElement {
  // The row carries the book id as a data attribute, which the browser tests read to tell which
  // books are drawn.
  return (
    <NUXA_BaseButton
      className={`nuxa_home_rank_video_item${large ? ' nuxa_home_rank_video_item--large' : ''}`}
      pressedOpacity={0.8}
      onPressed={() => void NUXA_PageHelper.openBookDetail(book)}
    >
      <div className="nuxa_home_rank_video_item__row" data-book-id={idText(book.cloudId)}>
        <Cover book={book} rank={rank} large={large} />
        <div className="nuxa_home_rank_video_item__info">
          <span className="nuxa_home_rank_video_item__name">{NUXA_BookCardTexts.name(book)}</span>
          <span className="nuxa_home_rank_video_item__author">
            {NUXA_BookCardTexts.authorLine(book, '：')}
          </span>
        </div>
        {!large && <Rank rank={rank} />}
      </div>
    </NUXA_BaseButton>
  );
}
