/** The tab's content until it is built: a line on what it will show. */
export function NUXA_HomeExplorePage() {
  return (
    <div className="nuxa_home_explore_page" data-testid="nuxa_home_explore_page">
      <p>NUXA_HomeExplorePage: the audience filter, the categories and the book list.</p>
    </div>
  );
}
