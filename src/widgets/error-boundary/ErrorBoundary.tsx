import { Component, type ErrorInfo, type ReactNode } from 'react';
import { t } from '@/core/i18n/translate';
import { FireService } from '@/services/firebase/fire-service';

interface State {
  failed: boolean;
}

/**
 * Reports a rendering error to the crash reporter as a non-fatal report and
 * shows a retry in place of the part of the screen that failed.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    FireService.instance.recordFrameworkError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="app-error-boundary" role="alert">
        <p>{t('network-error')}</p>
        <button onClick={() => this.setState({ failed: false })}>{t('clickToRetry')}</button>
      </div>
    );
  }
}
