/*
 * Shows its children until one of them throws while rendering, then reports the error and swaps in
 * a message with a retry button.
 */
import { Box, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporter } from '../cloud/crash';
import { PlainButton } from '../widgets/plain_button';

interface Props {
  readonly reporter: CrashReporter;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/** Records a render failure as fatal and offers the learner a way back. */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  /**
   * Runs while React is still rendering, so it only derives state; the reporting waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.reporter.recordError(error, {
      fatal: true,
      stack: error.stack,
      context: info.componentStack ?? 'render',
    });
  }

  override render(): ReactNode {
    // The fallback unmounts the children, so "Try again" mounts them afresh with their state lost.
    // If they throw again, the fallback returns.
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 4, textAlign: 'center' }}>
        <Typography variant="h6" sx={{ mb: 2 }}>
          Something went wrong on this screen.
        </Typography>
        <PlainButton onClick={() => this.setState({ failed: false })}>Try again</PlainButton>
      </Box>
    );
  }
}
