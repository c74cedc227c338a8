import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { konBigTextStyle, konPrimaryColor } from '@/constants';
import { reportError } from '@/crash-report';
import { log } from '@/log';

import { Button } from './button';
import { Text } from './text';

type State = { failed: boolean; attempt: number };

// If a drawing fault ever escapes a screen, show a plain page with a way back
// to the start instead of a blank one. Only the fault's name and message are
// logged, never the props or state that may carry user data. With crash
// reports on, the fault is reported too, scrubbed like every report.
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    const name = error instanceof Error ? error.name : 'Error';
    const message = error instanceof Error ? error.message : String(error);
    log('Drawing fault:', name, message.slice(0, 200));
    reportError(error);
  }

  private restart = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.page}>
          <Text style={konBigTextStyle} accessibilityRole="header">
            Something went wrong
          </Text>
          <Text style={styles.text}>
            The screen could not be shown. You can start again from the beginning.
          </Text>
          <Button variant="primary" label="Start again" onPress={this.restart} />
        </View>
      );
    }
    return (
      <View key={this.state.attempt} style={{ flex: 1 }}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: konPrimaryColor, padding: 24, justifyContent: 'center' },
  text: { marginVertical: 20 },
});
