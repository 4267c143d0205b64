import { LottieLight } from 'lottie-react';
import type { ReactElement } from 'react';
import loadingAnimation from '../../../assets/loading.json';

export interface NUXA_CommonLoadingViewProps {
  width: number;
}

/** The app's looping loading animation, on a transparent background. */
export function NUXA_CommonLoadingView({ width }: NUXA_CommonLoadingViewProps): ReactElement {
  // The animation is square, so its width fixes its height.
  return (
    <LottieLight
      className="nuxa_common_loading_view"
      src={loadingAnimation}
      autoplay
      loop
      style={{ width, height: width, background: 'transparent' }}
    />
  );
}
