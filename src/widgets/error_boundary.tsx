import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../core/theme';
import { ErrorView } from './states';

interface Props {
  children: ReactNode;
  testID?: string;
}

interface State {
  failed: boolean;
  error: unknown;
}

/**
 * A view that fails to draw takes its part of the tree down with it; this shows the error view
 * in its place rather than an empty window. "Try again" draws the part afresh.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  private readonly _retry = () => this.setState({ failed: false, error: null });

  render() {
    if (!this.state.failed) return this.props.children;
    const testID = this.props.testID ?? 'error-boundary';
    return (
      <View testID={testID} style={styles.page}>
        <ErrorView testID={`${testID}-error`} error={this.state.error} onRetry={this._retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
