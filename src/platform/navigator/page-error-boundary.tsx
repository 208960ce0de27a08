import { Component, type ReactNode } from "react";

/**
 * Keeps a page that fails to draw from taking the app down with it: that page stays empty while the
 * other routes, the bars and the back gestures go on. The root's error handler reports the failure.
 */
export class PageErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
