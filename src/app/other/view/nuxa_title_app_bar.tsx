import type { ReactNode } from 'react';
import { tr } from '../../../framework';
import { NUXA_PageBar } from '../../common/view/nuxa_page_bar';
import './nuxa_title_app_bar.css';

export interface NUXA_TitleAppBarProps {
  title: string;
  /** At the right end, such as a text button. */
  action?: ReactNode;
}

/** A page's bar: the back arrow, the centred title and an optional action; no shadow. */
export function NUXA_TitleAppBar({ title, action }: NUXA_TitleAppBarProps) {
  return (
    <NUXA_PageBar
      title={title}
      className="nuxa_title_app_bar"
      titleClassName="nuxa_title_app_bar__title"
      backLabel={tr('返回')}
      end={action}
    />
  );
}
