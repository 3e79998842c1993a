// Catches render errors below it, reports them to the crash service and shows a way back
// instead of a blank screen.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../platform/crash';

interface Props {
  children: ReactNode;
  /** What to show instead of the failed part; a default message with a reload button otherwise. */
  fallback?: (error: Error, retry: () => void) => ReactNode;
}

interface State {
  error: Error | null;
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const e = error instanceof Error ? error : new Error(String(error));
    if (info.componentStack) e.stack = `${e.stack ?? String(e)}\n component stack:${info.componentStack}`;
    reportError(e, 'render error');
  }

  private retry = (): void => {
    this.setState({ error: null });
  };

  render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (this.props.fallback) return this.props.fallback(error, this.retry);
    return (
      <div role="alert" style={{ padding: '120px 24px', textAlign: 'center', color: '#333' }}>
        <div style={{ fontSize: 17, marginBottom: 12 }}>页面出错了</div>
        <div style={{ fontSize: 14, color: '#999', marginBottom: 24 }}>请重新加载后再试</div>
        <button
          type="button"
          onClick={() => window.location.reload()}
          style={{ padding: '8px 28px', fontSize: 15, color: '#fff', background: '#1E7EFF', border: 0, borderRadius: 18 }}
        >
          重新加载
        </button>
      </div>
    );
  }
}
