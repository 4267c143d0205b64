/*
 * Lays out the search page: an input bar that stays in place and, below it, either suggestions or
 * results. The controller is obtained once at the top and passed down, and each part subscribes to
 * just the values it draws. Typing, submitting and tapping a hot word call the controller, whose
 * changed values then redraw the parts. No search state is kept in the components themselves.
 */
import { arrowBack, search } from 'ionicons/icons';
import type { FormEvent, ReactElement, ReactNode } from 'react';
import { tr, useController, useRx } from '../../../framework';
import { closeCurrentRoute } from '../../common/view/nuxa_close_current_route';
import { NUXA_VirtualRows } from '../../common/view/nuxa_virtual_rows';
import {
  NUXA_SearchPageController,
  splitTwoColumns,
  type NUXA_RankedItem,
} from '../controller/nuxa_search_page_controller';
import { NUXA_SeachResultView, SEARCH_RESULT_ROW_HEIGHT } from './nuxa_seach_result_view';
import { NUXA_SearchSuggestKeywordView } from './nuxa_search_suggest_keyword_view';
import { NUXA_SearchSuggestVideoView } from './nuxa_search_suggest_video_view';
import './nuxa_search_page.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

/** The search page: the input bar, then the hot words and recommendations or the results. */
export function NUXA_SearchPage(): ReactElement {
  const controller = useController(
    NUXA_SearchPageController,
    () => new NUXA_SearchPageController(),
  );
  return (
    <div className="nuxa_search_page" data-testid="nuxa_search_page">
      <InputView controller={controller} />
      <MainContent controller={controller} />
    </div>
  );
}

function InputView({ controller }: { controller: NUXA_SearchPageController }) {
  // The field shows the text exactly as typed, blanks included, while the search uses the
  // controller's trimmed keyword. Typing " 长夜 " therefore keeps its blanks on screen and searches
  // "长夜".
  const text = useRx(controller.fieldText);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew. The Enter key
    // and the search button both arrive here; the back button does not, as its type is "button".
    event.preventDefault();
    void controller.doSearch();
  };
  return (
    <form className="nuxa_search_page__input" role="search" onSubmit={submit}>
      <button
        type="button"
        className="nuxa_search_page__back"
        aria-label={tr('返回')}
        onClick={closeCurrentRoute}
      >
        <NUXA_Icon icon={arrowBack} />
      </button>
      <input
        className="nuxa_search_page__field"
        type="search"
        enterKeyHint="search"
        placeholder={tr('输入搜索關鍵詞...')}
        value={text}
        onChange={(event) => controller.onFieldChanged(event.target.value)}
      />
      <button type="submit" className="nuxa_search_page__search" aria-label={tr('搜索')}>
        <NUXA_Icon icon={search} />
      </button>
    </form>
  );
}

function MainContent({ controller }: { controller: NUXA_SearchPageController }) {
  // Changes only when a search is answered successfully. During a first search the suggestions
  // stay visible, a failed one leaves the current view, and editing the text does not hide earlier
  // results. A successful search for an empty keyword brings the suggestions back.
  const hasSearched = useRx(controller.hasSearched);
  return hasSearched ? (
    <ResultView controller={controller} />
  ) : (
    <PlaceHolderView controller={controller} />
  );
}

function TitleView({ children }: { children: ReactNode }) {
  return <div className="nuxa_search_page__title">{children}</div>;
}

function TwoColumns<T>({
  items,
  render,
}: {
  items: readonly T[];
  render: (ranked: NUXA_RankedItem<T>) => ReactNode;
}) {
  // Five items give 3 on the left, ranked 1 to 3, and 2 on the right, ranked 4 and 5. Each column
  // is a list of its own for React, so the render function must put a key on what it returns.
  const { left, right } = splitTwoColumns(items);
  return (
    <div className="nuxa_search_page__columns">
      <div className="nuxa_search_page__column">{left.map(render)}</div>
      <div className="nuxa_search_page__column">{right.map(render)}</div>
    </div>
  );
}

function PlaceHolderView({ controller }: { controller: NUXA_SearchPageController }) {
  const books = useRx(controller.recommendedBooks);
  // A plain read, not a subscription: words that arrive later appear only when something else
  // redraws this view, such as the recommendations landing.
  const words = controller.hotWords;
  const tapWord = (word: string) => {
    // Must come before the search, which takes the keyword as soon as it is called; in the other
    // order the previous keyword would be sent.
    controller.manualUpdateTextWord(word);
    void controller.doSearch();
  };
  return (
    <div className="nuxa_search_page__main" data-testid="search-placeholder">
      <TitleView>{tr('大家都在搜')}</TitleView>
      <div className="nuxa_search_page__keywords">
        <TwoColumns
          items={words}
          render={({ rank, item }) => (
            <NUXA_SearchSuggestKeywordView
              key={`${rank}-${item}`}
              rank={rank}
              word={item}
              onTap={() => tapWord(item)}
            />
          )}
        />
      </div>
      {books.length > 0 && (
        <>
          <TitleView>{tr('推荐')}</TitleView>
          <div className="nuxa_search_page__books">
            <TwoColumns
              items={books}
              render={({ rank, item }) => (
                <NUXA_SearchSuggestVideoView key={rank} rank={rank} book={item} />
              )}
            />
          </div>
        </>
      )}
    </div>
  );
}

function ResultView({ controller }: { controller: NUXA_SearchPageController }) {
  // The heading and the row list take their count from this one array, so an index below the count
  // always finds a book. The row list is given its scrolling element by class name, so that class
  // on the outer element and the selector must change together.
  const results = useRx(controller.results);
  return (
    <div className="nuxa_search_page__main nuxa_search_page__results" data-testid="search-results">
      <div>
        <TitleView>{`${tr('为您找到了')}${results.length}${tr('部短剧')}`}</TitleView>
        <NUXA_VirtualRows
          count={results.length}
          rowHeight={SEARCH_RESULT_ROW_HEIGHT}
          scrollerSelector=".nuxa_search_page__results"
          testId="search-result-list"
          renderRow={(index) => <NUXA_SeachResultView book={results[index]} />}
        />
      </div>
    </div>
  );
}
