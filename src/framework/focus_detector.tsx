import { type ReactNode, useEffect, useRef } from 'react';

/** Subscribes to app-state changes (true: in the foreground); yields the unsubscribe. */
export type AppStateSource = (listener: (isActive: boolean) => void) => () => void;

/** The web's own signal: the page being shown or hidden. */
export const visibilityAppStateSource: AppStateSource = (listener) => {
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

interface FocusDetectorProps {
  onForeground?: () => void;
  onBackground?: () => void;
  source?: AppStateSource;
  children?: ReactNode;
}

/** Reports the app going to the background and coming back from it. */
export function FocusDetector({
  onForeground,
  onBackground,
  source = visibilityAppStateSource,
  children,
}: FocusDetectorProps) {
  const hooks = useRef({ onForeground, onBackground });
  useEffect(() => {
    hooks.current = { onForeground, onBackground };
  });

  useEffect(() => {
    // Foreground counts only as a return from the background, not as the start or a repeat.
    let inBackground = false;
    return source((isActive) => {
      if (isActive && inBackground) {
        inBackground = false;
        hooks.current.onForeground?.();
      } else if (!isActive && !inBackground) {
        inBackground = true;
        hooks.current.onBackground?.();
      }
    });
  }, [source]);

  return <>{children}</>;
}
