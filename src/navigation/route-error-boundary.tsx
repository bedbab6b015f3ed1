// The one error boundary of the app, around the routes (which are drawn without the UI library):
// a route that fails to render, or whose code fails to load, is shown by `fallback` (the themed
// screen failure, itself loaded on demand); when even that cannot be shown (the app's code cannot
// be fetched), a plain message with a restart.
import { useTexts } from '../i18n/texts-context';
import { Component, Suspense, type ErrorInfo, type ReactNode } from 'react';

interface RouteErrorBoundaryProps {
  /** Shows the failure; without it, the plain message. */
  readonly fallback?: (error: unknown) => ReactNode;
  readonly onRestart: () => void;
  readonly children: ReactNode;
}

interface RouteErrorBoundaryState {
  /** The failure, and its text form; null while the routes render. */
  readonly failure: { readonly error: unknown; readonly text: string } | null;
}

export class RouteErrorBoundary extends Component<
  RouteErrorBoundaryProps,
  RouteErrorBoundaryState
> {
  state: RouteErrorBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): RouteErrorBoundaryState {
    return { failure: { error, text: String(error) } };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error(`Screen failed: ${String(error)}`);
  }

  render() {
    const { failure } = this.state;
    const { fallback, onRestart, children } = this.props;
    if (failure === null) return children;
    if (fallback !== undefined) {
      return (
        <RouteErrorBoundary onRestart={onRestart}>
          <Suspense fallback={null}>{fallback(failure.error)}</Suspense>
        </RouteErrorBoundary>
      );
    }
    return <PlainFailure text={failure.text} onRestart={onRestart} />;
  }
}

/** The failure drawn without the UI library, whose own code may be what failed to load. */
function PlainFailure({
  text,
  onRestart,
}: {
  readonly text: string;
  readonly onRestart: () => void;
}) {
  const { t } = useTexts();
  return (
    <div role="alert" style={{ padding: 32, textAlign: 'center', fontFamily: 'system-ui' }}>
      <h1 style={{ fontSize: '1.375rem', fontWeight: 400 }}>{t('failure.title')}</h1>
      <p>{text}</p>
      <p>{t('failure.readingsSafe')}</p>
      <button type="button" onClick={onRestart}>
        {t('failure.restart')}
      </button>
    </div>
  );
}
