import { Component, type ReactNode } from 'react';

import { crashReporter } from '@/platform/crashReporter';

import { isNetworkError } from '@/lib/errors';
import { ErrorKind, ErrorScreen } from './ErrorScreen';
import { createNavigationMemory, NavigationMemoryProvider } from './navigation/memory';

interface Props {
  children: ReactNode;
}

interface State {
  error: Error | null;
  /** Bumped by a reset so everything below is built again from nothing. */
  generation: number;
}

/**
 * The last-resort guard: any error raised or thrown below replaces the interface. It also keeps
 * where the stack stood, so that "Try Again" after a lost connection rebuilds the views at the
 * same screen; after a bug, "Back" starts afresh, away from the screen that failed.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null, generation: 0 };
  private readonly navigationMemory = createNavigationMemory();

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown): void {
    crashReporter.captureException(error);
  }

  reset = (): void => {
    if (this.state.error && !isNetworkError(this.state.error)) this.navigationMemory.forget();
    this.setState((state) => ({ error: null, generation: state.generation + 1 }));
  };

  render(): ReactNode {
    const { error, generation } = this.state;
    if (error) {
      const kind = isNetworkError(error) ? ErrorKind.NETWORK : ErrorKind.GENERAL;
      return <ErrorScreen kind={kind} message={error.message} onReset={this.reset} />;
    }
    return (
      <NavigationMemoryProvider memory={this.navigationMemory}>
        <GenerationScope key={generation}>{this.props.children}</GenerationScope>
      </NavigationMemoryProvider>
    );
  }
}

function GenerationScope({ children }: { children: ReactNode }) {
  return children;
}
