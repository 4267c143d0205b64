/** The tab's content until it is built: a line on what it will show. */
export function NUXA_HomeMinePage() {
  return (
    <div className="nuxa_home_mine_page" data-testid="nuxa_home_mine_page">
      <p>NUXA_HomeMinePage: the profile header, balances, shortcuts and settings rows.</p>
    </div>
  );
}
