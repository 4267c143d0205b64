import {
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  useEffect,
  useRef,
  useState,
} from 'react';
import { tr } from '../../../../framework';
import type { NUXA_CloudBanner } from '../../../../model/bean/nuxa_banner';
import { NUXA_BannerService } from '../../../../model/service/nuxa_banner_service';
import { NUXA_ShimmerHelper } from '../../../common/view/nuxa_shimmer_helper';
import { NUXA_UIHelper } from '../../../common/view/nuxa_ui_helper';
import './nuxa_home_index_banner_view.css';
import { print } from '../../../../framework/log';

export const BANNER_AUTOPLAY_MS = 3000;
export const BANNER_MOVE_MS = 300;
const BANNER_HEIGHT = 130;

export interface NUXA_HomeIndexBannerViewProps {
  banners: readonly NUXA_CloudBanner[];
}

/** The feed's banner carousel; the skeleton until the first banners come. */
export function NUXA_HomeIndexBannerView({ banners }: NUXA_HomeIndexBannerViewProps): ReactElement {
  if (banners.length === 0) {
    return NUXA_ShimmerHelper.homeBanner();
  }
  // A list of another length starts again at its first banner.
  return <BannerCarousel key={banners.length} banners={banners} />;
}

/** The real index (0..n-1) of a position on the looping track, which has a copy at each end. */
export function realIndex(position: number, count: number): number {
  return (((position - 1) % count) + count) % count;
}

function openBanner(banner: NUXA_CloudBanner): void {
  void NUXA_BannerService.openBanner(banner).catch((error: unknown) => print(error));
}

function BannerCarousel({ banners }: { banners: readonly NUXA_CloudBanner[] }): ReactElement {
  const count = banners.length;
  const loops = count > 1;
  // The track: the last banner, every banner, the first banner; position 1 is the first banner.
  const slides = loops ? [banners[count - 1], ...banners, banners[0]] : [...banners];
  const [position, setPosition] = useState(loops ? 1 : 0);
  const [animate, setAnimate] = useState(false);
  const [drag, setDrag] = useState(0);
  const [autoplay, setAutoplay] = useState(loops);
  const dragStart = useRef<{ x: number; id: number; moved: boolean } | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // A drag ends in a click on the banner under the finger, which must not open it.
  const dragged = useRef(false);

  useEffect(() => {
    if (!autoplay) {
      return;
    }
    const timer = setInterval(() => {
      setAnimate(true);
      setPosition((current) => current + 1);
    }, BANNER_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [autoplay]);

  // After a move onto a copy at either end, jump without a move to the banner it copies.
  useEffect(() => {
    if (!loops || (position >= 1 && position <= count)) {
      return;
    }
    const timer = setTimeout(() => {
      setAnimate(false);
      setPosition(position > count ? 1 : count);
    }, BANNER_MOVE_MS);
    return () => clearTimeout(timer);
  }, [position, count, loops]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    dragStart.current = { x: event.clientX, id: event.pointerId, moved: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start || start.id !== event.pointerId || !loops) {
      return;
    }
    const delta = event.clientX - start.x;
    if (Math.abs(delta) > 8) {
      start.moved = true;
      setAnimate(false);
      setDrag(delta);
    }
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start || start.id !== event.pointerId) {
      return;
    }
    dragStart.current = null;
    if (!start.moved) {
      return;
    }
    dragged.current = true;
    // The user took over: the carousel no longer moves by itself.
    setAutoplay(false);
    const width = boxRef.current?.clientWidth ?? window.innerWidth;
    const delta = event.clientX - start.x;
    setDrag(0);
    setAnimate(true);
    if (Math.abs(delta) > width / 5) {
      setPosition((current) => current + (delta < 0 ? 1 : -1));
    }
  };

  const shown = loops ? realIndex(position, count) : 0;
  return (
    <div
      ref={boxRef}
      className="nuxa_home_index_banner_view"
      data-testid="nuxa_home_index_banner_view"
      data-index={shown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="nuxa_home_index_banner_view__track"
        style={{
          transform: `translateX(calc(${-position * 100}% + ${drag}px))`,
          transition: animate ? `transform ${BANNER_MOVE_MS}ms ease` : 'none',
        }}
      >
        {slides.map((banner, index) => (
          <button
            key={index}
            type="button"
            className="nuxa_home_index_banner_view__item"
            aria-label={tr('查看详情')}
            onClick={() => {
              if (dragged.current) {
                dragged.current = false;
                return;
              }
              openBanner(banner);
            }}
          >
            {NUXA_UIHelper.getNetImage(banner.image ?? '', {
              width: window.innerWidth - 40,
              height: BANNER_HEIGHT,
              fit: 'fill',
              borderRadius: 5,
            })}
          </button>
        ))}
      </div>
      {NUXA_UIHelper.getCustomPagination()(count, shown)}
    </div>
  );
}
