import type { ReactElement, ReactNode } from 'react';
import './nuxa_base_button.css';

export interface NUXA_BaseButtonProps {
  children: ReactNode;
  onPressed: () => void;
  /** Opacity while pressed. */
  pressedOpacity?: number;
  className?: string;
}

/** A bare button that fades while it is pressed; its action is always set, so it is enabled. */
export function NUXA_BaseButton({
  children,
  onPressed,
  pressedOpacity = 0.4,
  className,
}: NUXA_BaseButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={className ? `nuxa_base_button ${className}` : 'nuxa_base_button'}
      style={{ ['--nuxa-pressed-opacity' as string]: pressedOpacity }}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}
