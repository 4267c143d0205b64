import type { ReactElement } from 'react';

/** The feed tab. */
export function NUXA_HomeIndexPage(): ReactElement {
  return <div className="nuxa_home_index_page" data-testid="nuxa_home_index_page" />;
}
