import { useEffect, useRef } from "react";
import { useAppScope, usePageScope } from "../navigation/appScope";

/** Lets the screen answer back (the browser's, the phone's gesture, the app bar's button) once
 * no menu, sheet or ad of it is open: while `active`, back asks `onBack`, which answers whether
 * to leave the screen. */
export function useBackGuard(active: boolean, onBack: () => Promise<boolean>): void {
  const { navigator } = useAppScope();
  const page = usePageScope();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return navigator.guardBack(page.key, () => latest.current());
  }, [active, page.key, navigator]);
}
