import { createElement, type ReactNode } from 'react';
import { Nav, type Route } from '../../../framework';
import { NUXA_UserAuthPage } from '../../user/view/nuxa_user_auth_page';

/** Every pushed route is named "/" and the page's class name. */
function route<R>(pageName: string, render: () => ReactNode): Route<R> {
  return { name: `/${pageName}`, render };
}

/** The one place screens are opened from. */
export const NUXA_PageHelper = {
  openUserAuth({ hideBackBtn = false }: { hideBackBtn?: boolean } = {}): Promise<unknown> {
    return Nav.push(
      route('NUXA_UserAuthPage', () => createElement(NUXA_UserAuthPage, { hideBackBtn })),
    );
  },
};
