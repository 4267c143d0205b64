import { Component, type ErrorInfo, type ReactNode } from 'react';
import { printError } from '../../../framework/log';

export interface NUXA_ErrorBoundaryProps {
  children: ReactNode;
  /** Shown in place of the view that failed to render; nothing by default. */
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
}

/** Logs a render fault and keeps it inside this subtree, so the rest of the app stays up. */
export class NUXA_ErrorBoundary extends Component<NUXA_ErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    printError('view failed to render', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
