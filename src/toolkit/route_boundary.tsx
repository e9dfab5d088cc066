import { Component, Suspense } from 'react';
import type { ReactNode } from 'react';

/** The message of a screen or dialog whose code did not load, as after a network failure. */
export const routeFailedText = '网络或服务异常,请求超时';

interface RouteBoundaryProps {
  /** Called once when the route's content fails to render (a chunk that did not load, say). */
  onFailure: (error: unknown) => void;
  children: ReactNode;
}

/**
 * Holds one route's content: nothing while a chunk it needs is loading, and, when it fails to
 * render, nothing more of it while `onFailure` deals with it, so that one broken screen does not
 * take the whole app down.
 */
export class RouteBoundary extends Component<RouteBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFailure(error);
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}
