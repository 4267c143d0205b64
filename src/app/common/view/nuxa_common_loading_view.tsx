import { print, printFailure } from '../../../framework/log';
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';

export interface NUXA_CommonLoadingViewProps {
  width: number;
}

/**
 * How long a loading view is up before it fetches the player. Most waits at start-up end sooner
 * (and the launch screen covers the first of them), so the player stays off the first screen's
 * fetches; once fetched, every later loading view plays at once.
 */
export const LOADING_PLAYER_DELAY_MS = 300;

let player: ComponentType | undefined;
let pending: Promise<ComponentType> | undefined;

function loadPlayer(): Promise<ComponentType> {
  pending ??= import('./nuxa_loading_player').then(
    (module) => (player = module.default),
    (error: unknown) => {
      // A failed fetch (say, offline) leaves the box empty; the next loading view tries again.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** Brings the player before a loading view needs it, so the next one plays from its first frame. */
export function prefetchLoadingPlayer(): void {
  loadPlayer().catch((error: unknown) => printFailure(error, 'loading animation not loaded'));
}

/** The app's looping loading animation, on a transparent background. */
export function NUXA_CommonLoadingView({ width }: NUXA_CommonLoadingViewProps): ReactElement {
  const [Player, setPlayer] = useState<ComponentType | undefined>(() => player);
  useEffect(() => {
    if (Player) {
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      loadPlayer().then(
        (loaded) => live && setPlayer(() => loaded),
        (error: unknown) => print('loading animation not loaded', error),
      );
    }, LOADING_PLAYER_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [Player]);
  // The animation is square, so its width fixes its height; the box holds its place while the
  // player loads.
  return (
    <div className="nuxa_common_loading_view" style={{ width, height: width }}>
      {Player ? <Player /> : null}
    </div>
  );
}
