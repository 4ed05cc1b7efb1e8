import { App } from './App';
import { ErrorBoundary } from './ErrorBoundary';

/** The view the platform starts: the error guard around everything else. */
export function Root() {
  return (
    <ErrorBoundary>
      <App />
    </ErrorBoundary>
  );
}
