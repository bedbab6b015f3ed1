// The last line of defence for a screen that fails to render (or whose code failed to load): a calm
// message with the error and a way to start again, instead of a blank window.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ScreenErrorBoundaryProps {
  /** Starts the app again (the root reloads the page). */
  readonly onRestart: () => void;
  readonly children: ReactNode;
}

interface ScreenErrorBoundaryState {
  /** The failure's text form, or null while the screen renders. */
  readonly error: string | null;
}

export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  state: ScreenErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ScreenErrorBoundaryState {
    return { error: String(error) };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error(`Screen failed: ${String(error)}`);
  }

  render() {
    if (this.state.error === null) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineRounded color="error" sx={{ fontSize: 48 }} aria-hidden />
        <Typography variant="titleLarge" component="h1">
          Vantorel could not show this screen
        </Typography>
        <Typography variant="bodyMedium">{this.state.error}</Typography>
        <Typography variant="bodyMedium">Your readings are safe.</Typography>
        <Button variant="contained" onClick={this.props.onRestart}>
          Restart
        </Button>
      </Box>
    );
  }
}
