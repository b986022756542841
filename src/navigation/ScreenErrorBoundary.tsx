import { Component, type ErrorInfo, type ReactNode } from "react";

interface Props {
  readonly onError: (error: unknown, componentStack: string) => void;
  readonly children: ReactNode;
}

/** Hands a render error of one screen to the global guard; the rest of the app runs on. */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? "");
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
