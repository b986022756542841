import { activityTypeNames, type ActivityConfig } from "../config/records";
import type { Navigator } from "./navigator";

export interface NavigationListener {
  /** True: the listener takes over and has called `proceed` itself. */
  beforeNavigate(target: ActivityConfig, proceed: () => void): boolean;
  afterNavigate(target: ActivityConfig): void;
}

/** What a screen hands to navigation: the navigator it lives in. */
export interface ScreenContext {
  readonly navigator: Navigator;
}

export type LogEvent = (name: string, parameters: ReadonlyMap<string, string>) => void;

export class NavigationService {
  private readonly list: NavigationListener[] = [];

  constructor(private readonly logEvent: LogEvent) {}

  get listeners(): readonly NavigationListener[] {
    return this.list;
  }

  addListener(listener: NavigationListener): void {
    this.list.push(listener);
  }

  // async: an error in a listener or in `proceed` becomes a rejection for the global guard.
  // eslint-disable-next-line @typescript-eslint/require-await -- see above
  async openActivity(context: ScreenContext, target: ActivityConfig): Promise<void> {
    const proceed = () => {
      this.logEvent("v3-navigation", new Map([["to", activityTypeNames[target.kind]]]));
      for (const listener of this.list) listener.afterNavigate(target);
      context.navigator.push(target.route, true);
    };
    let handled = false;
    // Every listener is asked, even after one has taken over.
    for (const listener of this.list) {
      if (listener.beforeNavigate(target, proceed)) handled = true;
    }
    if (!handled) proceed();
  }

  async openActivityFromDrawer(context: ScreenContext, target: ActivityConfig): Promise<void> {
    context.navigator.pop();
    await this.openActivity(context, target);
  }

  /** The About shortcut: no event, no listener. */
  openAbout(context: ScreenContext): void {
    context.navigator.push("/about");
  }
}
