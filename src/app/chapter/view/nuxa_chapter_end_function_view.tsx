/** Marks where a chapter ends; it has no size of its own. */
export function NUXA_ChapterEndFunctionView() {
  return <div className="nuxa_chapter_end_function_view" data-testid="chapter-end" />;
}
