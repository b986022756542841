import type { ActionContext } from "../config/records";

/** An action context that records what the action asked for. */
export function recordingActionContext(): ActionContext & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    openActivity: (route) => calls.push(`openActivity ${route}`),
    openUrl: (url) => calls.push(`openUrl ${url}`),
    showSnackBar: (text) => calls.push(`showSnackBar ${text}`),
  };
}
