import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';

import { saveError } from '../services/errorLog';

type Props = { children?: ReactNode };
type State = { hasError: boolean; error: unknown; generation: number };

function messageOf(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    return typeof error.message === 'string' ? error.message : '';
  }
  return '';
}

function stackOf(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'stack' in error) {
    return typeof error.stack === 'string' ? error.stack : '';
  }
  return '';
}

/** The crash barrier: shows the crash screen instead of a tree that threw while drawing. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The element tree's trace goes into the report, after the error's own stack.
    void saveError({
      message: messageOf(error),
      stack: `${stackOf(error)}\n${JSON.stringify(info)}`,
    });
  }

  private restart = () => {
    // A new key makes the children start from scratch, not from their previous state.
    this.setState(({ generation }) => ({
      hasError: false,
      error: null,
      generation: generation + 1,
    }));
  };

  render() {
    if (!this.state.hasError) {
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.page} testID="ErrorBoundary">
        <Text style={styles.title} accessibilityRole="header">
          Что-то пошло не так.
        </Text>
        <Text style={styles.message} testID="ErrorBoundary.message">
          {messageOf(this.state.error)}
        </Text>
        <Button
          title="Перезапустить"
          onPress={this.restart}
          testID="ErrorBoundary.restart"
          accessibilityLabel="Перезапустить"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    color: '#d32f2f',
    textAlign: 'center',
    marginBottom: 12,
  },
  message: { fontSize: 16, color: '#000000', textAlign: 'center', marginBottom: 24 },
});
