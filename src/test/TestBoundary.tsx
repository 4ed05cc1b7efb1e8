import type { ReactNode } from 'react';
import { Component } from 'react';
import { Text } from 'react-native';

interface State {
  error?: Error;
}

/** Stands in for the app's error screen guard: shows what reached it as "<name>: <message>". */
export class TestBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = {};

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error) return <Text testID="caught">{`${error.name}: ${error.message}`}</Text>;
    return this.props.children;
  }
}
