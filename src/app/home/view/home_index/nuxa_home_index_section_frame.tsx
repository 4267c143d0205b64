import { appsOutline, chevronForward, refreshOutline } from 'ionicons/icons';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { tr } from '../../../../framework/translations';
import { useController } from '../../../../framework/use_controller';
import type { NUXA_CloudBookModel } from '../../../../model/bean/nuxa_book';
import type { NUXA_CloudChannelSection } from '../../../../model/bean/nuxa_channel_section';
import { NUXA_PageHelper } from '../../../common/view/nuxa_page_helper';
import {
  NUXA_HomeIndexSectionViewController,
  sectionTag,
} from '../../controller/home_index/nuxa_home_index_section_view_controller';
import { NUXA_HomeIndexSectionTitle } from './nuxa_home_index_section_title';
import './nuxa_home_index_section.css';
import { NUXA_Icon } from '../../../common/view/nuxa_icon';
import { print } from '../../../../framework/log';

export interface NUXA_HomeIndexSectionProps {
  section: NUXA_CloudChannelSection;
  /** The `channel_name` of the channel whose feed shows the section. */
  channelName: string;
}

function openMoreList(channelName: string, section: NUXA_CloudChannelSection): void {
  void NUXA_PageHelper.openHomeIndexMoreList(channelName, section).catch((error: unknown) =>
    print(error),
  );
}

function getButton(
  label: string,
  icon: string,
  onPressed: () => void,
  disabled = false,
): ReactElement {
  return (
    <button
      type="button"
      className="nuxa_home_index_section__button"
      onClick={onPressed}
      disabled={disabled}
      aria-busy={disabled}
    >
      <NUXA_Icon icon={icon} className="nuxa_home_index_section__button-icon" />
      {tr(label)}
    </button>
  );
}

/** The ranked section's "更多" link in its heading row. */
export function MoreLink({ section, channelName }: NUXA_HomeIndexSectionProps): ReactElement {
  return (
    <button
      type="button"
      className="nuxa_home_index_section__more-link"
      onClick={() => openMoreList(channelName, section)}
    >
      {tr('更多')}
      <NUXA_Icon icon={chevronForward} className="nuxa_home_index_section__chevron" />
    </button>
  );
}

export interface SectionFrameProps extends NUXA_HomeIndexSectionProps {
  /** The root class, named after the view. */
  className: string;
  skeleton: () => ReactElement;
  /** The books as the layout shows them. */
  renderBooks: (books: NUXA_CloudBookModel[]) => ReactNode;
  /** Every style but 5 ends in the "下一页" / "更多" bar. */
  hasActionBar?: boolean;
  /** Replaces the plain heading (style 5's heading with its link). */
  heading?: ReactNode;
}

/**
 * What every section view shares: the controller under the section's tag, the skeleton while
 * there are no books, then the heading, the books and the action bar.
 */
export function SectionFrame({
  section,
  channelName,
  className,
  skeleton,
  renderBooks,
  hasActionBar = true,
  heading,
}: SectionFrameProps): ReactElement {
  const controller = useController(
    NUXA_HomeIndexSectionViewController,
    () => new NUXA_HomeIndexSectionViewController(section),
    sectionTag(channelName, section),
  );
  // The controller outlives a feed refresh under its tag; the refresh's record rebuilds it.
  useEffect(() => controller.takeSection(section), [controller, section]);
  const books = controller.books.value;
  const root = `nuxa_home_index_section ${className}`;
  if (books.length === 0) {
    return (
      <div className={root} data-section-id={String(section.recommend_id)} data-state="skeleton">
        {skeleton()}
      </div>
    );
  }
  return (
    <div className={root} data-section-id={String(section.recommend_id)} data-state="books">
      {heading ?? <NUXA_HomeIndexSectionTitle title={section.label} />}
      {renderBooks(books)}
      {hasActionBar && (
        <div className="nuxa_home_index_section__action-bar">
          {getButton(
            '下一页',
            refreshOutline,
            () => void controller.toggle(),
            controller.isToggling.value,
          )}
          {getButton('更多', appsOutline, () => openMoreList(channelName, section))}
        </div>
      )}
    </div>
  );
}

/** The screen width the layouts are sized by. */
export function screenWidth(): number {
  return window.innerWidth;
}

/** The grid card of styles 1, 2 and 9, for a screen width: three to a row between the margins. */
export function gridCardWidth(screen: number): number {
  return (screen - 76) / 3 - 0.5;
}
