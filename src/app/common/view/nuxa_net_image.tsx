import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';
import { NUXA_ShimmerHelper } from './nuxa_shimmer_helper';
import './nuxa_net_image.css';

export type NUXA_ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type NUXA_ImageShape = 'rectangle' | 'circle';

export interface NUXA_NetImageOptions {
  width?: number;
  height?: number;
  fit?: NUXA_ImageFit;
  shape?: NUXA_ImageShape;
  /** Corner radius in pixels, or any CSS border-radius text. */
  borderRadius?: number | string;
  /** Keeps the old picture on show until a new address has loaded. */
  gaplessPlayback?: boolean;
  /** Shows an empty box while loading instead of the placeholder block. */
  isTransparentLoading?: boolean;
}

export interface NUXA_NetImageProps extends NUXA_NetImageOptions {
  url: string;
}

/** Pictures shown at a known size are decoded at 2.5 times it; otherwise at their own size. */
export function decodeSize(
  width: number | undefined,
  height: number | undefined,
): { width: number; height: number } | null {
  if (width === undefined || height === undefined) {
    return null;
  }
  return { width: Math.trunc(width * 2.5), height: Math.trunc(height * 2.5) };
}

type LoadStatus = 'loading' | 'loaded' | 'failed';

interface LoadState {
  url: string;
  status: LoadStatus;
  /** The last address that loaded, kept on show by a gapless image. */
  lastLoaded: string | null;
}

export function NUXA_NetImage({
  url,
  width,
  height,
  fit,
  shape = 'rectangle',
  borderRadius,
  gaplessPlayback = false,
  isTransparentLoading = false,
}: NUXA_NetImageProps): ReactElement {
  const [load, setLoad] = useState<LoadState>({ url: '', status: 'loading', lastLoaded: null });

  useEffect(() => {
    if (url === '') {
      return;
    }
    const probe = new Image();
    probe.onload = () => setLoad({ url, status: 'loaded', lastLoaded: url });
    probe.onerror = () =>
      setLoad((previous) => ({ url, status: 'failed', lastLoaded: previous.lastLoaded }));
    probe.src = url;
    return () => {
      probe.onload = null;
      probe.onerror = null;
    };
  }, [url]);

  const status: LoadStatus = url === '' ? 'failed' : load.url === url ? load.status : 'loading';
  const decode = decodeSize(width, height);
  const radius = shape === 'circle' ? '50%' : borderRadius;
  const boxStyle: CSSProperties = { width, height, borderRadius: radius };
  const pictureStyle: CSSProperties = {
    objectFit: fit,
    height: height === undefined ? 'auto' : '100%',
  };

  let content: ReactElement | null = null;
  if (status === 'loaded') {
    content = <img className="nuxa_net_image__picture" src={url} alt="" style={pictureStyle} />;
  } else if (status === 'loading') {
    if (gaplessPlayback && load.lastLoaded !== null) {
      content = (
        <img
          className="nuxa_net_image__picture"
          src={load.lastLoaded}
          alt=""
          style={pictureStyle}
        />
      );
    } else if (!isTransparentLoading) {
      content = NUXA_ShimmerHelper.getBlock(width ?? 0, height ?? 0);
    }
  }

  return (
    <div
      className="nuxa_net_image"
      style={boxStyle}
      data-status={status}
      data-decode-width={decode?.width}
      data-decode-height={decode?.height}
    >
      {content}
    </div>
  );
}
