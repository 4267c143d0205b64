/*
 * Draws the home shell's tab bar from a fixed table of items. It holds no selection of its own:
 * the parent passes in the current index, receives the tapped one through onTap, and must pass it
 * back for the highlight to move.
 */
import { grid, home, library, person } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { tr } from '../../../framework';
import './nuxa_home_bottom_navigation.css';
import { NUXA_Icon } from '../../common/view/nuxa_icon';

export interface NUXA_HomeBottomNavigationProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

/**
 * The order is a contract with the parent: an item's position is the index it reports, so 分类 is 2.
 * Labels are also the React keys and must stay distinct.
 */
const ITEMS = [
  { label: '主页', icon: home, iconHeight: 22 },
  { label: '书架', icon: library, iconHeight: 23 },
  { label: '分类', icon: grid, iconHeight: 22 },
  { label: '我的', icon: person, iconHeight: 22 },
] as const;

/** The bottom bar of the home shell: four tabs, the current one in blue. */
export function NUXA_HomeBottomNavigation({
  currentIndex,
  onTap,
}: NUXA_HomeBottomNavigationProps): ReactElement {
  return (
    <nav className="nuxa_home_bottom_navigation" data-testid="nuxa_home_bottom_navigation">
      {ITEMS.map((item, index) => (
        <button
          key={item.label}
          type="button"
          className="nuxa_home_bottom_navigation__item"
          data-selected={index === currentIndex}
          aria-pressed={index === currentIndex}
          onClick={() => onTap(index)}
        >
          <NUXA_Icon icon={item.icon} style={{ height: item.iconHeight, width: item.iconHeight }} />
          <span className="nuxa_home_bottom_navigation__label">{tr(item.label)}</span>
        </button>
      ))}
    </nav>
  );
}
