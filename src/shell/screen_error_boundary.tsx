// Each screen sits in one of these: a screen that throws while it renders or starts (its
// initState, any effect) is replaced by an error page, instead of taking the whole app down with
// it. The error still goes to the platform's unhandled-error report, and the screens beneath, in
// their own boundaries, keep working.
import {
  Component,
  createElement,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';

import { reportUnhandledError } from '../toolkit/diagnostics/unhandled_error';

export interface ScreenErrorPageProps {
  /** Leaves the failed screen; absent for the screen at the foot of the stack. */
  readonly onBack?: () => void;
}

export interface ScreenErrorBoundaryProps extends ScreenErrorPageProps {
  /**
   * What a failed screen shows: the app's error page (screen_error_page.tsx). Given rather than
   * imported, so the web's first screen can sit in a boundary before that page's script is in.
   */
  readonly errorPage: ComponentType<ScreenErrorPageProps>;
  readonly children: ReactNode;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportUnhandledError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return createElement(this.props.errorPage, { onBack: this.props.onBack });
  }
}
