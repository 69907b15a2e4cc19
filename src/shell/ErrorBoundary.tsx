import { Component, type ErrorInfo, type ReactNode } from "react";
import { ClientSettingError } from "../content/clientSettingError";
import { SettingsErrorPage } from "./SettingsErrorPage";

interface ErrorBoundaryState {
  error: Error | null;
  componentStack: string;
}

/**
 * Catches rendering failures anywhere below and shows them in place of the app, for good (reload to
 * leave); an unusable setting gets a page that says which one and how to set it.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null, componentStack: "" };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error("Uncaught rendering error:", error, info.componentStack);
    this.setState({ componentStack: info.componentStack ?? "" });
  }

  render() {
    const { error, componentStack } = this.state;
    if (!error) return this.props.children;
    if (error instanceof ClientSettingError) return <SettingsErrorPage error={error} />;
    return (
      <div className="min-h-screen bg-white p-6">
        <h1 className="mb-4 text-2xl font-bold text-red-600">Something went wrong</h1>
        <pre className="whitespace-pre-wrap break-words rounded-lg bg-gray-100 p-4 font-mono text-sm text-gray-800">
          {String(error)}
          {"\n"}
          {componentStack}
        </pre>
      </div>
    );
  }
}
