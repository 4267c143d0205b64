/*
 * Reserves a fixed-height box and lets the ad network fill it with a native advert for the given
 * placement. An effect passes the box's element and a layout computed from `width` to the network,
 * and what that call returns becomes the effect's cleanup. The theme colours only the box behind
 * the advert.
 */
import { useEffect, useRef } from 'react';
import { useRx } from '../../../framework/rx';
import { Get } from '../../../framework/registry';
import { NUXA_CommonService } from '../../../model/service/nuxa_common_service';
import { getAdNetwork, type AdSizeMap, type NativeAdLayout } from '../../../platform/ad_network';

export interface NUXA_TopOnNativeAdViewProps {
  placementId: string;
  /** The width the advert is laid out for. */
  width: number;
}

/**
 * Equals the parent part's height in `nativeAdLayout`; change both together, since the box hides
 * what overflows.
 */
const HEIGHT = 200;

/**
 * Spread order decides: `values` replace the defaults above them, as `cta` turns text size 15 into
 * 14, while `isCustomClick` comes last and stays false.
 */
function part(values: AdSizeMap): AdSizeMap {
  return {
    backgroundColorStr: '#FFFFFF',
    textColorStr: '#000000',
    textSize: 15,
    ...values,
    isCustomClick: false,
  };
}

/** The app's fixed layout of the SDK's native advert, for a box `width` wide. */
export function nativeAdLayout(width: number): NativeAdLayout {
  // At a width of 360 the title spans 70 to 240 (360 - 190 = 170 wide) and the button 270 to 340.
  // At 190 or less the title and description have no width left.
  const w = width;
  return {
    parent: part({ width: w - 60, height: 200, x: 0, y: 0, backgroundColorStr: '#FFFFFF' }),
    appIcon: part({ width: 50, height: 50, x: 10, y: 40, backgroundColorStr: 'clearColor' }),
    title: part({
      width: w - 190,
      height: 20,
      x: 70,
      y: 40,
      textSize: 15,
      textColorStr: '#FFFFFF',
    }),
    desc: part({ width: w - 190, height: 20, x: 70, y: 70, textSize: 15 }),
    cta: part({
      width: 70,
      height: 40,
      x: w - 90,
      y: 40,
      textSize: 14,
      textColorStr: '#FFFFFF',
      backgroundColorStr: '#2095F1',
    }),
    mainImage: part({ width: w - 40, height: 150, x: 10, y: 100, backgroundColorStr: '#00000000' }),
    adLogo: part({ width: 20, height: 10, x: 10, y: 10, backgroundColorStr: '#00000000' }),
    dislike: part({ width: 20, height: 20, x: w - 30, y: 10 }),
  };
}

/** The SDK's native advert for a placement, in a box 200 high on the theme's background. */
export function NUXA_TopOnNativeAdView({ placementId, width }: NUXA_TopOnNativeAdViewProps) {
  // Called for the re-render alone; the theme itself is read from the service below.
  useRx(NUXA_CommonService.themeChanges);
  const isDarkMode = Get.maybeFind(NUXA_CommonService)?.isDarkMode ?? false;
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) {
      return undefined;
    }
    // React runs the cleanup before a new placement or width is shown and on unmount. The theme is
    // not a dependency, so switching it does not request the advert again.
    return getAdNetwork().showNativeView(placementId, element, nativeAdLayout(width));
  }, [placementId, width]);
  return (
    <div
      ref={host}
      className="nuxa_top_on_native_ad_view"
      data-placement={placementId}
      style={{
        width,
        height: HEIGHT,
        position: 'relative',
        overflow: 'hidden',
        background: isDarkMode ? '#000000' : '#FFFFFF',
      }}
    />
  );
}
