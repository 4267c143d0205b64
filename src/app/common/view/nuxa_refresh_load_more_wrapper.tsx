import { snow } from 'ionicons/icons';
import {
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import './nuxa_refresh_load_more_wrapper.css';
import { NUXA_Icon } from './nuxa_icon';
import { printWarning } from '../../../framework/log';

export type NUXA_PullEdge = 'top' | 'bottom';

export interface NUXA_RefreshLoadMoreWrapperProps {
  /** The list's content; the wrapper is its scrolling box. */
  children: ReactNode;
  /** Run by a pull down past the top edge. */
  onRefresh?: () => Promise<unknown>;
  /** Run by a pull up past the bottom edge. */
  onLoadMore?: () => Promise<unknown>;
  className?: string;
}

/** Which edges react to pulls, by which actions are given. */
export function pullEdges(hasRefresh: boolean, hasLoadMore: boolean): Set<NUXA_PullEdge> {
  if (!hasRefresh) {
    return new Set(['bottom']);
  }
  return new Set(hasLoadMore ? ['top', 'bottom'] : ['top']);
}

/** The indicator rests this far from its edge while the action runs. */
const INDICATOR_REST = 40;

/**
 * One press from start to release. atTop and atBottom are measured once at the start, so a scroll
 * that reaches an edge midway does not become a pull.
 */
interface Gesture {
  startY: number;
  atTop: boolean;
  atBottom: boolean;
  /**
   * Null until the first vertical move decides it, then fixed for the rest of the gesture.
   */
  edge: NUXA_PullEdge | null;
  /**
   * Pixels pulled away from the edge, never negative.
   */
  distance: number;
  threshold: number;
  /**
   * Null for a touch. Pointer events carry a numeric id, so they never match a touch gesture.
   */
  pointerId: number | null;
}

/**
 * A running action has no distance, so the busy phase carries only its edge. Null in the state
 * means nothing is drawn.
 */
type Indicator =
  | { edge: NUXA_PullEdge; phase: 'drag' | 'armed'; distance: number; threshold: number }
  | { edge: NUXA_PullEdge; phase: 'busy' };

export function NUXA_RefreshLoadMoreWrapper({
  children,
  onRefresh,
  onLoadMore,
  className,
}: NUXA_RefreshLoadMoreWrapperProps): ReactElement {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const gestureRef = useRef<Gesture | null>(null);
  const busyRef = useRef(false);
  const [indicator, setIndicator] = useState<Indicator | null>(null);

  // The handlers read the latest props through a ref, so the touch listeners stay put.
  const latest = useRef({ onRefresh, onLoadMore });
  useEffect(() => {
    latest.current = { onRefresh, onLoadMore };
  });

  const beginRef = useRef<(y: number, pointerId: number | null) => void>(() => undefined);
  const moveRef = useRef<(y: number) => boolean>(() => false);
  const endRef = useRef<(cancelled: boolean) => void>(() => undefined);

  useEffect(() => {
    beginRef.current = (y, pointerId) => {
      const scroller = scrollerRef.current;
      if (!scroller || busyRef.current) {
        gestureRef.current = null;
        return;
      }
      gestureRef.current = {
        startY: y,
        atTop: scroller.scrollTop <= 0,
        atBottom: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
        edge: null,
        distance: 0,
        threshold: scroller.clientHeight / 6,
        pointerId,
      };
    };

    moveRef.current = (y) => {
      const gesture = gestureRef.current;
      if (!gesture) {
        return false;
      }
      const delta = y - gesture.startY;
      if (gesture.edge === null) {
        const edges = pullEdges(
          latest.current.onRefresh !== undefined,
          latest.current.onLoadMore !== undefined,
        );
        if (delta > 0 && gesture.atTop && edges.has('top')) {
          gesture.edge = 'top';
        } else if (delta < 0 && gesture.atBottom && edges.has('bottom')) {
          gesture.edge = 'bottom';
        } else {
          if (delta !== 0) {
            // The move went the other way or off an edge: this is a scroll, not a pull.
            gestureRef.current = null;
          }
          return false;
        }
      }
      gesture.distance = Math.max(0, gesture.edge === 'top' ? delta : -delta);
      setIndicator({
        edge: gesture.edge,
        phase: gesture.distance > gesture.threshold ? 'armed' : 'drag',
        distance: gesture.distance,
        threshold: gesture.threshold,
      });
      return true;
    };

    endRef.current = (cancelled) => {
      const gesture = gestureRef.current;
      gestureRef.current = null;
      if (!gesture || gesture.edge === null) {
        return;
      }
      if (cancelled || gesture.distance <= gesture.threshold) {
        setIndicator(null);
        return;
      }
      const edge = gesture.edge;
      const action = edge === 'top' ? latest.current.onRefresh : latest.current.onLoadMore;
      busyRef.current = true;
      setIndicator({ edge, phase: 'busy' });
      // The action's owner reports its own failure; the indicator hides either way.
      Promise.resolve()
        .then(() => action?.())
        .catch((error: unknown) => printWarning(`pull to ${edge} action failed`, error))
        .finally(() => {
          busyRef.current = false;
          setIndicator(null);
        });
    };
  });

  // Touch moves are listened to directly: React's touch listeners are passive and could not
  // hold the list still while it is being pulled.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) {
      return;
    }
    const onStart = (event: TouchEvent) => {
      if (event.touches.length === 1) {
        beginRef.current(event.touches[0].clientY, null);
      } else {
        endRef.current(true);
      }
    };
    const onMove = (event: TouchEvent) => {
      if (event.touches.length === 1 && moveRef.current(event.touches[0].clientY)) {
        if (event.cancelable) {
          event.preventDefault();
        }
      }
    };
    const onEnd = () => endRef.current(false);
    const onCancel = () => endRef.current(true);
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onCancel);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  // Mouse and pen pulls; fingers come through the touch listeners above.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'touch' || event.button !== 0) {
      return;
    }
    beginRef.current(event.clientY, event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const gesture = gestureRef.current;
    if (!gesture || gesture.pointerId !== event.pointerId) {
      return;
    }
    const wasPulling = gesture.edge !== null;
    if (moveRef.current(event.clientY) && !wasPulling) {
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Without the capture a pull that leaves the list ends where it leaves.
      }
    }
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gestureRef.current?.pointerId === event.pointerId) {
      endRef.current(false);
    }
  };
  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (gestureRef.current?.pointerId === event.pointerId) {
      endRef.current(true);
    }
  };

  return (
    <div
      className={
        className ? `nuxa_refresh_load_more_wrapper ${className}` : 'nuxa_refresh_load_more_wrapper'
      }
    >
      <div
        ref={scrollerRef}
        className="nuxa_refresh_load_more_wrapper__scroller"
        // A keyboard reaches the list and scrolls it, also when its rows hold no control.
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {children}
      </div>
      {indicator && <PullIndicator indicator={indicator} />}
    </div>
  );
}

function PullIndicator({ indicator }: { indicator: Indicator }): ReactElement {
  let offset = INDICATOR_REST;
  let turn = 0;
  let opacity = 1;
  if (indicator.phase !== 'busy') {
    const pulled = indicator.threshold > 0 ? indicator.distance / indicator.threshold : 1;
    const progress = Math.min(1, pulled);
    offset = INDICATOR_REST * progress;
    opacity = progress;
    turn = pulled * 270;
  }
  return (
    <div
      className="nuxa_refresh_load_more_wrapper__indicator"
      data-edge={indicator.edge}
      data-phase={indicator.phase}
      role="progressbar"
      style={indicator.edge === 'top' ? { top: offset, opacity } : { bottom: offset, opacity }}
    >
      <NUXA_Icon
        className="nuxa_refresh_load_more_wrapper__icon"
        icon={snow}
        style={indicator.phase === 'busy' ? undefined : { transform: `rotate(${turn}deg)` }}
      />
    </div>
  );
}
