import { Component, type ErrorInfo, type ReactNode } from 'react';

import { Crashlytics } from '@/backend/Crashlytics';
import { FailureNotice } from '@/presentation/FailureNotice';

interface Props {
  children: ReactNode;
  /** Leaves the broken screen; absent on the bottom route. */
  onBack?: () => void;
}

// A screen that fails to draw (or whose code fails to load) takes only itself down, not the app.
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  // What was caught goes to the crash log, with the screens it happened in.
  componentDidCatch(error: unknown, info: ErrorInfo) {
    if (info.componentStack) Crashlytics.log('componentStack', info.componentStack);
    Crashlytics.recordError(error);
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    const label = onBack ? 'Back' : 'Try again';
    return (
      <FailureNotice
        message="This screen could not be shown."
        actionLabel={label}
        onAction={onBack ?? this.retry}
      />
    );
  }
}
