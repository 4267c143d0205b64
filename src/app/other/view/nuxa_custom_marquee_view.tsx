/*
 * Shows announcements as a ticker: the current title and the next one sit on one track, which
 * slides up while the controller says it is moving. The controller owns the page number and the
 * moving flag, the host owns the list, and the view subscribes to all three. A tap opens a dialog
 * with the announcement of the current page.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { Nav, tr, type Rx, useRoute, useRx } from '../../../framework';
import type { NUXA_CloudAnnouncement } from '../../../model/bean/nuxa_announcement';
import {
  MARQUEE_MOVE_MS,
  NUXA_CustomMarqueeViewController,
} from '../controller/nuxa_custom_marquee_view_controller';
import './nuxa_custom_marquee_view.css';

export interface NUXA_CustomMarqueeViewProps {
  /** The host's list; the marquee reads it at each page. */
  announcements: Rx<NUXA_CloudAnnouncement[]>;
}

/** The announcement at page i: the list wraps round; an empty list gives a blank one. */
export function announcementAt(
  list: readonly NUXA_CloudAnnouncement[],
  page: number,
): NUXA_CloudAnnouncement | undefined {
  // With three announcements page 4 gives index 1 and page 5 gives index 2. The empty list is
  // handled first because page % 0 is NaN. The page must not be negative, since the remainder
  // would be negative too.
  return list.length === 0 ? undefined : list[page % list.length];
}

function titleOf(announcement: NUXA_CloudAnnouncement | undefined): string {
  // An empty title becomes a space as well as a missing one, so a line always has some text in it.
  return announcement?.title || ' ';
}

/** A one-line ticker of the announcements' titles; a tap opens the one on show. */
export function NUXA_CustomMarqueeView({
  announcements,
}: NUXA_CustomMarqueeViewProps): ReactElement {
  // Every marquee has its own controller; its loop runs from mount to unmount, once.
  const [controller] = useState(() => new NUXA_CustomMarqueeViewController());
  useEffect(() => {
    controller.onReady();
    return () => controller.onClose();
  }, [controller]);
  const page = useRx(controller.page);
  const moving = useRx(controller.moving);
  const list = useRx(announcements);
  // The index is worked out again at each render, so a list that shrinks under a high page number
  // still gives an entry: page 7 of a list of two shows index 1.
  const current = announcementAt(list, page);
  // The track holds two lines, so with lines of equal height -50% puts the second where the first
  // stood. If the page then goes up by one as moving turns off, the same title is drawn at the
  // start position without a transition, and the jump back cannot be seen.
  return (
    <button
      type="button"
      className="nuxa_custom_marquee_view"
      data-testid="nuxa_custom_marquee_view"
      onClick={() => showAnnouncement(current)}
    >
      <span
        className="nuxa_custom_marquee_view__track"
        style={{
          transform: moving ? 'translateY(-50%)' : 'translateY(0)',
          transition: moving ? `transform ${MARQUEE_MOVE_MS}ms linear` : 'none',
        }}
      >
        <span className="nuxa_custom_marquee_view__line" data-page={page}>
          {titleOf(current)}
        </span>
        <span className="nuxa_custom_marquee_view__line" data-page={page + 1}>
          {titleOf(announcementAt(list, page + 1))}
        </span>
      </span>
    </button>
  );
}

/**
 * The dialog gets the announcement that was current at the tap and keeps it while the ticker moves
 * on. With an empty list it still opens, with the default title and a blank content.
 */
function showAnnouncement(announcement: NUXA_CloudAnnouncement | undefined): void {
  void Nav.showDialog(() => <AnnouncementDialog announcement={announcement} />, {
    name: '/NUXA_AnnouncementDialog',
    dismissible: true,
  });
}

function AnnouncementDialog({
  announcement,
}: {
  announcement: NUXA_CloudAnnouncement | undefined;
}): ReactElement {
  const route = useRoute();
  return (
    <div className="nuxa_custom_marquee_view__dialog" data-testid="nuxa_announcement_dialog">
      <div className="nuxa_custom_marquee_view__dialog_title">
        {announcement?.title || tr('公告')}
      </div>
      <div className="nuxa_custom_marquee_view__dialog_content">{announcement?.content || ' '}</div>
      <button
        type="button"
        className="nuxa_custom_marquee_view__dialog_ok"
        onClick={() => route.close()}
      >
        {tr('好的')}
      </button>
    </div>
  );
}
