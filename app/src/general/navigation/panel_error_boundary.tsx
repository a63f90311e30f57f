import { Component, type ErrorInfo, type ReactNode } from 'react';
import './panel_error_boundary.css';

interface Props {
  children: ReactNode;
  /** Offered beside "Try again" on a screen that was pushed over another one. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a failure to draw one panel (a tab, a pushed screen) inside that panel: the rest of the app
 * goes on working, the owner reads a short message and can try again, and the error is logged.
 */
export class PanelErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen could not be shown:', error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="panel-error" role="alert">
        <p className="panel-error-title">Something went wrong</p>
        <p className="panel-error-text">This screen could not be shown.</p>
        <div className="panel-error-actions">
          <button type="button" className="black-button" onClick={() => this.setState({ failed: false })}>
            Try again
          </button>
          {onBack ? (
            <button type="button" className="panel-error-back" onClick={onBack}>
              Back
            </button>
          ) : null}
        </div>
      </div>
    );
  }
}
