import { Component, type ErrorInfo, type ReactNode } from "react";
import { Button } from "../shell/ui";
import { PartLoadError } from "../shell/ui/retryablePart";

/** A screen whose code did not arrive is fetched again when next shown, here or after a visit elsewhere. */
function allowRetry(error: Error | null) {
  if (error instanceof PartLoadError) error.retry();
}

interface ScreenFailureProps {
  /** A change (the route) that clears a shown failure, so another screen can open. */
  resetKey: string;
  children: ReactNode;
}

interface ScreenFailureState {
  error: Error | null;
  resetKey: string;
}

/**
 * Keeps a screen that fails to load or to render inside the dashboard's frame: the sidebar stays
 * usable, and the screen can be tried again in place (a screen whose code is missing fetches it anew).
 */
export class ScreenFailure extends Component<ScreenFailureProps, ScreenFailureState> {
  state: ScreenFailureState = { error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(props: ScreenFailureProps, state: ScreenFailureState): Partial<ScreenFailureState> {
    if (props.resetKey === state.resetKey) return {};
    allowRetry(state.error);
    return { error: null, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(error: unknown): Partial<ScreenFailureState> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error("Dashboard screen failed:", error, info.componentStack);
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    const notLoaded = error instanceof PartLoadError;
    return (
      <div role="alert" className="rounded-xl border border-red-200 bg-white p-6">
        <h2 className="text-lg font-semibold text-gray-900">
          {notLoaded ? "This screen could not be loaded" : "This screen stopped with an error"}
        </h2>
        <p className="mt-2 text-sm text-gray-600">
          {notLoaded && !navigator.onLine
            ? "You are offline, and this screen is not stored on this device yet. Try again once the connection is back."
            : notLoaded
              ? "Its code did not arrive. Check the connection and try again."
              : "The other screens still work from the sidebar."}
        </p>
        <p className="mt-2 font-mono text-xs text-gray-500">{error.message}</p>
        <Button
          className="mt-4"
          onClick={() => {
            allowRetry(error);
            this.setState({ error: null });
          }}
        >
          Try again
        </Button>
      </div>
    );
  }
}
