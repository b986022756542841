/** Console diagnostics. Services print fixed-prefix lines through `console`; library-style debug prints
 * go through `debug`, which start-up silences; `developer` is the developer log. */
export interface Log {
  console(message: string, ...data: unknown[]): void;
  debug(message: string): void;
  developer(message: string): void;
  silenceDebug(): void;
}

export function browserLog(target: Console = globalThis.console): Log {
  let debugSilenced = false;
  return {
    console: (message, ...data) => target.log(message, ...data),
    debug: (message) => {
      if (!debugSilenced) target.debug(message);
    },
    developer: (message) => target.debug(message),
    silenceDebug: () => {
      debugSilenced = true;
    },
  };
}
