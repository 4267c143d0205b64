import type { ReactElement, ReactNode } from 'react';

export interface NUXA_KeepAliveWrapperProps {
  children: ReactNode;
  /** False while the page is out of sight: the child is hidden, never unmounted. */
  visible?: boolean;
}

/** Keeps a paged-out child mounted, with its state, for as long as the wrapper lives. */
export function NUXA_KeepAliveWrapper({
  children,
  visible = true,
}: NUXA_KeepAliveWrapperProps): ReactElement {
  return (
    <div
      className="nuxa_keep_alive_wrapper"
      hidden={!visible}
      style={{ width: '100%', height: '100%' }}
    >
      {children}
    </div>
  );
}
