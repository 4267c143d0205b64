import { lazy, Suspense, type ReactElement } from 'react';

export interface NUXA_CommonLoadingViewProps {
  width: number;
}

// The player and the animation are loaded when a loading overlay first shows, not at start-up.
const LoadingPlayer = lazy(async () => {
  const [{ LottieLight }, animation] = await Promise.all([
    import('lottie-react'),
    import('../../../assets/loading.json'),
  ]);
  function Player(): ReactElement {
    return (
      <LottieLight
        src={animation.default}
        autoplay
        loop
        style={{ width: '100%', height: '100%', background: 'transparent' }}
      />
    );
  }
  return { default: Player };
});

/** The app's looping loading animation, on a transparent background. */
export function NUXA_CommonLoadingView({ width }: NUXA_CommonLoadingViewProps): ReactElement {
  // The animation is square, so its width fixes its height; the box holds its place while the
  // player loads.
  return (
    <div className="nuxa_common_loading_view" style={{ width, height: width }}>
      <Suspense fallback={null}>
        <LoadingPlayer />
      </Suspense>
    </div>
  );
}
