import { Component, type ReactNode } from 'react';

/** The code of a backend refusal (its data: `{ code }`), or null for any other failure. */
export function refusalCode(error: unknown): string | null {
  const data = typeof error === 'object' && error !== null ? (error as { data?: unknown }).data : undefined;
  const code = typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : null;
}

interface Props {
  children?: ReactNode;
  /** Drawn in place of the children while what they read is refused. */
  fallback: ReactNode;
  /** What the children read (a record's id): when it changes, they are drawn again. */
  resetKey?: string;
}

/**
 * A screen that a link or a notification can open for someone the backend refuses (a role not
 * held here, a record out of reach) shows its fallback, not the crash view of the whole app.
 * Any other failure goes on to the boundary above.
 */
export class RefusalBoundary extends Component<Props, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidUpdate(previous: Props): void {
    if (this.state.error !== null && previous.resetKey !== this.props.resetKey) this.setState({ error: null });
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (refusalCode(error) === null) throw error;
    return this.props.fallback;
  }
}
