import type { ReactElement } from 'react';

export interface NUXA_SearchSuggestKeywordViewProps {
  /** From 1. */
  rank: number;
  word: string;
  onTap: () => void;
}

/** The badge colour of a hot word's rank: the first three stand out. */
export function keywordRankColor(rank: number): string {
  switch (rank) {
    case 1:
      return '#FF4D2E';
    case 2:
      return '#FF8A00';
    case 3:
      return '#FFBF00';
    default:
      return '#BDBDBD';
  }
}

/** A hot search word with its rank; a tap searches it. */
export function NUXA_SearchSuggestKeywordView({
  rank,
  word,
  onTap,
}: NUXA_SearchSuggestKeywordViewProps): ReactElement {
  return (
    <button type="button" className="nuxa_search_suggest_keyword_view" onClick={onTap}>
      <span
        className="nuxa_search_suggest_keyword_view__rank"
        style={{ backgroundColor: keywordRankColor(rank) }}
      >
        {rank}
      </span>
      <span className="nuxa_search_suggest_keyword_view__word">{word}</span>
    </button>
  );
}
