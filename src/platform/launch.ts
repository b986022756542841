/** How the app was launched: an app shortcut (the home-screen icon's menu) opens the app with
 * "?open=<activity route>". */
export interface LaunchParameters {
  /** The route of the activity to open over the start screen, or null. */
  readonly openRoute: string | null;
}

export const openParameter = "open";

/** Read once at start. A reload or a return through history keeps its own pages instead: the
 * parameter stays in the address, and only a fresh entry (no history state yet) follows it. */
export function browserLaunchParameters(win: Window = window): LaunchParameters {
  const fresh = win.history.state === null;
  const asked = new URLSearchParams(win.location.search).get(openParameter);
  return { openRoute: fresh && asked ? `/${asked.replace(/^\/+/, "")}` : null };
}
