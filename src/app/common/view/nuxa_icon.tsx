import { IonIcon } from '@ionic/react';
import type { ComponentProps, ReactElement } from 'react';

export type NUXA_IconProps = Omit<ComponentProps<typeof IonIcon>, 'aria-label' | 'aria-hidden'> & {
  /** What the icon says on its own (a padlock, a medal); without it the icon is decoration. */
  label?: string;
  // The name comes through `label` alone, so no icon is both named and hidden.
  'aria-label'?: never;
  'aria-hidden'?: never;
};

/**
 * The app's icon. Most icons sit beside a text or inside a named button, so by default assistive
 * technology skips them; the toolkit's icon would otherwise be announced as an unnamed picture.
 */
export function NUXA_Icon({ label, ...props }: NUXA_IconProps): ReactElement {
  return label === undefined ? (
    <IonIcon aria-hidden="true" {...props} />
  ) : (
    <IonIcon aria-label={label} {...props} />
  );
}
