import type { CSSProperties, ReactElement } from 'react';
import { tr } from '../../../framework/translations';
import './nuxa_video_vip_badge.css';

export interface NUXA_VideoVipBadgeProps {
  fontSize: number;
  /** Which corners are rounded and by how much, as the card places the badge. */
  corners: Pick<
    CSSProperties,
    | 'borderTopLeftRadius'
    | 'borderTopRightRadius'
    | 'borderBottomLeftRadius'
    | 'borderBottomRightRadius'
  >;
  style?: CSSProperties;
}

/** The member badge: "VIP" in small brown text on a light-gold gradient. */
export function NUXA_VideoVipBadge({
  fontSize,
  corners,
  style,
}: NUXA_VideoVipBadgeProps): ReactElement {
  return (
    <span className="nuxa_video_vip_badge" style={{ fontSize, ...corners, ...style }}>
      {tr('VIP')}
    </span>
  );
}
