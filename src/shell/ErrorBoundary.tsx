import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Button, View } from 'react-native';

import { saveError } from '../services/errorLog';
import { AppText } from '../ui/AppText';
import { makeStyles } from '../ui/makeStyles';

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
    return <CrashScreen message={messageOf(this.state.error)} onRestart={this.restart} />;
  }
}

/** What the passenger sees after a crash: the error's message and a way to start again. */
function CrashScreen({ message, onRestart }: { message: string; onRestart: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page} testID="ErrorBoundary">
      <AppText style={styles.title} accessibilityRole="header">
        Что-то пошло не так.
      </AppText>
      <AppText style={styles.message} testID="ErrorBoundary.message">
        {message}
      </AppText>
      <Button
        title="Перезапустить"
        onPress={onRestart}
        testID="ErrorBoundary.restart"
        accessibilityLabel="Перезапустить"
      />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: colors.crashScreen.background,
  },
  title: {
    fontSize: 22,
    fontWeight: 'bold',
    color: colors.crashScreen.title,
    textAlign: 'center',
    marginBottom: 12,
  },
  message: { fontSize: 16, color: colors.crashScreen.text, textAlign: 'center', marginBottom: 24 },
}));
