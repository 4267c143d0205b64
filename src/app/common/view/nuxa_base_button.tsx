import {
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  useState,
} from 'react';
import './nuxa_base_button.css';

export interface NUXA_BaseButtonProps {
  children: ReactNode;
  onPressed: (event: MouseEvent<HTMLButtonElement>) => void;
  /** Opacity while pressed. */
  pressedOpacity?: number;
  className?: string;
  /** The name for assistive technology when the button shows only a picture. */
  label?: string;
  /** As a tab of a tab list: whether it is the selected one. */
  tabSelected?: boolean;
}

/** A bare button that fades while it is pressed; its action is always set, so it is enabled. */
export function NUXA_BaseButton({
  children,
  onPressed,
  pressedOpacity = 0.4,
  className,
  label,
  tabSelected,
}: NUXA_BaseButtonProps): ReactElement {
  // Tracked by hand: phone web views do not reliably apply :active to a touched button.
  const [pressed, setPressed] = useState(false);
  const style: CSSProperties = { opacity: pressed ? pressedOpacity : 1 };
  return (
    <button
      type="button"
      className={className ? `nuxa_base_button ${className}` : 'nuxa_base_button'}
      style={style}
      aria-label={label}
      role={tabSelected === undefined ? undefined : 'tab'}
      aria-selected={tabSelected}
      data-pressed={pressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}
