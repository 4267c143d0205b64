import type { CSSProperties } from 'react';
import type { NUXA_ReaderPageSize } from '../controller/nuxa_chapter_detail_page_controller';
import { NUXA_ChapterCutAdvertView } from './nuxa_chapter_cut_advert_view';
import { NUXA_ChapterEndFunctionView } from './nuxa_chapter_end_function_view';
import {
  TITLE_FONT_SIZE,
  TITLE_FONT_WEIGHT,
  type NUXA_ChapterSinglePageData,
} from './nuxa_chapter_page_list';
import { readerTextStyle } from '../../../model/utils/nuxa_reader_text_style';

export interface NUXA_ChapterSinglePageProps {
  page: NUXA_ChapterSinglePageData;
  /** The text area the slice was cut for. */
  pageSize: NUXA_ReaderPageSize;
  /** The height above the text area, where the header line sits. */
  headerHeight: number;
}

/** One page: the header line, then a slice of text, an advert or the chapter's end. */
export function NUXA_ChapterSinglePage({
  page,
  pageSize,
  headerHeight,
}: NUXA_ChapterSinglePageProps) {
  return (
    <div className="nuxa_chapter_single_page">
      {_getPageTopView(page, pageSize.width, headerHeight)}
      <div
        className="nuxa_chapter_single_page__body"
        style={{ width: pageSize.width, height: pageSize.height }}
      >
        {_mainContentView(page)}
      </div>
    </div>
  );
}

function _getPageTopView(page: NUXA_ChapterSinglePageData, width: number, height: number) {
  const text = page.isFirst ? page.book.name : page.chapter.chapter_title;
  return (
    <div className="nuxa_chapter_single_page__top" style={{ width, height }}>
      <span>{text ?? ''}</span>
    </div>
  );
}

function _mainContentView(page: NUXA_ChapterSinglePageData) {
  if (page.isAdvert) {
    return <NUXA_ChapterCutAdvertView book={page.book} />;
  }
  if (!page.isEnd) {
    return _getContentView(page);
  }
  if ((page.text ?? '').trim() === '') {
    return (
      <div className="nuxa_chapter_single_page__end">
        <NUXA_ChapterEndFunctionView />
      </div>
    );
  }
  return (
    <div className="nuxa_chapter_single_page__column">
      {_getContentView(page)}
      <NUXA_ChapterEndFunctionView />
    </div>
  );
}

/** The slice in the page's text style, with the chapter title in front on its first page. */
function _getContentView(page: NUXA_ChapterSinglePageData) {
  const style = page.textStyle;
  const textCss: CSSProperties | undefined = style
    ? { ...readerTextStyle(style.fontSize, style.lineHeight), color: style.color }
    : undefined;
  return (
    <div className="nuxa_chapter_single_page__text" style={textCss} data-testid="page-text">
      {page.isFirst ? (
        <span
          className="nuxa_chapter_single_page__title"
          style={{
            color: style?.color ?? '#000000',
            // The cut measures the title in this size and weight.
            fontSize: TITLE_FONT_SIZE,
            fontWeight: TITLE_FONT_WEIGHT,
            // The title stands where the text's first blank line was measured; a line box no
            // taller than the text's keeps the measured lines below it where they were.
            lineHeight: style ? `${style.fontSize * style.lineHeight}px` : undefined,
            // On the text's baseline its larger glyphs would push each line box 1-4 px past
            // the text's; from the top of the line its box is exactly the text's line box.
            verticalAlign: 'top',
          }}
        >
          {page.chapter.chapter_title ?? ''}
        </span>
      ) : null}
      {page.text ?? ''}
    </div>
  );
}
