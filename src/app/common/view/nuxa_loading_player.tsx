// The loading animation's player, in a chunk of its own: the light engine (SVG only, no
// expressions) and the animation, about a quarter of the full engine's size.
import { LottieLight } from 'lottie-react';
import type { ReactElement } from 'react';
import animation from '../../../../assets/loading.json';

export default function NUXA_LoadingPlayer(): ReactElement {
  return (
    <LottieLight
      src={animation}
      autoplay
      loop
      style={{ width: '100%', height: '100%', background: 'transparent' }}
    />
  );
}
