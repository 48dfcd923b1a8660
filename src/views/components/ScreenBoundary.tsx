// Keeps a failure inside one screen (its code that could not be fetched, or an error while it renders) from
// taking down the frame, the menu or the other screens: the screen's place shows what went wrong and a
// retry that fetches its code again and rebuilds it.
import { Component, type ReactNode } from 'react';
import type { Translator } from '../../translations';
import './screen-boundary.css';

/** The code of a screen could not be fetched: the connection, not the screen, is at fault. */
export class ViewLoadError extends Error {
  constructor(
    readonly view: string,
    cause: unknown,
  ) {
    super(`The code of ${view} could not be loaded`, { cause });
    this.name = 'ViewLoadError';
  }
}

/** For the root's caught-error report: the browser has already logged a fetch that failed. */
export function reportScreenFailure(error: unknown): void {
  if (!(error instanceof ViewLoadError)) console.error('A screen failed', error);
}

interface Props {
  i18n: Pick<Translator, 't'>;
  /** Runs before the screen is rendered again. */
  onRetry: () => void;
  children: ReactNode;
}

interface State {
  failure: Error | null;
}

export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: error instanceof Error ? error : new Error(String(error)) };
  }

  private readonly retry = (): void => {
    this.props.onRetry();
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    const { t } = this.props.i18n;
    return (
      <div className="screen-failure">
        <p role="alert">{t(failure instanceof ViewLoadError ? 'connection_losed' : 'error')}</p>
        <button type="button" className="screen-failure-retry" onClick={this.retry}>
          {t('retry')}
        </button>
      </div>
    );
  }
}
