/** The tab's content until it is built: a line on what it will show. */
export function NUXA_HomeFavoritePage() {
  return (
    <div className="nuxa_home_favorite_page" data-testid="nuxa_home_favorite_page">
      <p>NUXA_HomeFavoritePage: the bookshelf with the recommendation carousel.</p>
    </div>
  );
}
