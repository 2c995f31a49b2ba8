/*
 * Catches errors thrown while its children render, reports them and shows a crash view in their
 * place until a reset. React first asks for the new state, which also decides between the ordinary
 * and the revoked-session view, and then calls the method that reports. Retry resets at once,
 * sign-out only after it has settled; children that still throw lead straight back to the crash
 * view.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useSignOutDevice } from '@/identity/signOut';
import { ErrorFallback } from './ErrorFallback';
import { reportError } from './errorReporting';

export interface TabErrorBoundaryProps {
  children?: ReactNode;
  fallbackTitle?: string;
  fallbackSubtitle?: string;
  allowSignOut?: boolean;
}

interface TabErrorBoundaryState {
  hasError: boolean;
  /**
   * Only read while `hasError` is true; both are set and cleared together.
   */
  revoked: boolean;
}

/** The backend client's refusal of a session that is no longer valid. */
export function isRevokedSession(error: unknown): boolean {
  // `typeof null` is also 'object', hence the explicit null test before `data` is read.
  return typeof error === 'object' && error !== null && (error as { data?: unknown }).data === 'unauthenticated';
}

// The sign-out is a hook; the boundary is a class, so the crash view reaches it through this.
function CrashView(props: {
  title?: string;
  subtitle?: string;
  revoked: boolean;
  allowSignOut: boolean;
  onReset: () => void;
}) {
  const signOutDevice = useSignOutDevice();
  const signOut = () => {
    // The order matters: `catch` reports a rejection and absorbs it, so `finally` resets either
    // way and no unhandled rejection is left.
    signOutDevice()
      .catch((error: unknown) => reportError(error))
      .finally(props.onReset);
  };
  return (
    <ErrorFallback
      title={props.title}
      subtitle={props.subtitle}
      revoked={props.revoked}
      allowSignOut={props.allowSignOut}
      onRetry={props.onReset}
      onSignOut={signOut}
    />
  );
}

export class TabErrorBoundary extends Component<TabErrorBoundaryProps, TabErrorBoundaryState> {
  constructor(props: TabErrorBoundaryProps) {
    super(props);
    this.state = { hasError: false, revoked: false };
  }

  static getDerivedStateFromError(error: unknown): TabErrorBoundaryState {
    return { hasError: true, revoked: isRevokedSession(error) };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
  }

  /**
   * An arrow field keeps `this` bound when the method is handed down as a prop.
   */
  private reset = () => {
    this.setState({ hasError: false, revoked: false });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <CrashView
        title={this.props.fallbackTitle}
        subtitle={this.props.fallbackSubtitle}
        revoked={this.state.revoked}
        allowSignOut={this.props.allowSignOut ?? false}
        onReset={this.reset}
      />
    );
  }
}
