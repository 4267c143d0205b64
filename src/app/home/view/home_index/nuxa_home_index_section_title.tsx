import { IonIcon } from '@ionic/react';
import { bookmark } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import './nuxa_home_index_section_title.css';

export interface NUXA_HomeIndexSectionTitleProps {
  title: string;
  /** Shown at the right end of the heading row (the ranked section's "更多"). */
  trailing?: ReactNode;
}

/** A section's heading: the label mark and the title. */
export function NUXA_HomeIndexSectionTitle({
  title,
  trailing,
}: NUXA_HomeIndexSectionTitleProps): ReactElement {
  return (
    <div className="nuxa_home_index_section_title">
      <IonIcon icon={bookmark} className="nuxa_home_index_section_title__mark" />
      <span className="nuxa_home_index_section_title__text">{title}</span>
      {trailing}
    </div>
  );
}
