import { Component, type ErrorInfo, type ReactNode } from "react";
import { ErrorScreen, errorScreenMessage } from "./ErrorScreen";

interface Props {
  readonly onError: (error: unknown, componentStack: string) => void;
  /** Leaves the failed screen; without it the screen is offered a second try. */
  readonly back?: () => void;
  readonly children: ReactNode;
}

/** Hands a render error of one screen to the global guard and shows what went wrong with a way
 * back; the rest of the app runs on. */
export class ScreenErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown): { error: unknown; failed: boolean } {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? "");
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { back } = this.props;
    return (
      <ErrorScreen
        message={errorScreenMessage(this.state.error)}
        action={
          back
            ? { label: "Back", run: back }
            : { label: "Try again", run: () => this.setState({ error: null, failed: false }) }
        }
      />
    );
  }
}
