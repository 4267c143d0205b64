import { bookmark } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import './nuxa_home_index_section_title.css';
import { NUXA_Icon } from '../../../common/view/nuxa_icon';

/** A section's title as shown; none when the record has none or only blanks. */
export function sectionTitleText(label: string | undefined): string | undefined {
  return label === undefined || label.trim() === '' ? undefined : label;
}

export interface NUXA_HomeIndexSectionTitleProps {
  /** None shows no title: the row holds only `trailing`, or is not there at all. */
  title: string | undefined;
  /** Shown at the right end of the heading row (the ranked section's "更多"). */
  trailing?: ReactNode;
}

/** A section's heading: the label mark and the title. */
export function NUXA_HomeIndexSectionTitle({
  title,
  trailing,
}: NUXA_HomeIndexSectionTitleProps): ReactElement | null {
  const text = sectionTitleText(title);
  if (text === undefined && trailing === undefined) {
    return null;
  }
  return (
    <div className="nuxa_home_index_section_title">
      {text !== undefined && (
        <NUXA_Icon icon={bookmark} className="nuxa_home_index_section_title__mark" />
      )}
      <span className="nuxa_home_index_section_title__text">{text}</span>
      {trailing}
    </div>
  );
}
