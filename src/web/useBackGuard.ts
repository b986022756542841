import { useEffect, useRef } from "react";
import { useAppScope, usePageScope } from "../navigation/appScope";
import type { OverlayHandle } from "../navigation/navigator";

/** Lets the screen answer back (the browser's, the phone's gesture, the app bar's button): while
 * `active`, an unnamed history entry sits on the page; back takes it and asks `onBack`, which
 * answers whether to leave. Staying puts a new entry in place; leaving pops the page. */
export function useBackGuard(active: boolean, onBack: () => Promise<boolean>): void {
  const { navigator, reportError } = useAppScope();
  const page = usePageScope();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const guard = useRef<OverlayHandle | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Only the top page may put an entry on the history; a lower one keeps the one it has.
    if (!active || !page.isTop || guard.current) return;
    const arm = () => {
      guard.current = navigator.pushOverlay(() => {
        guard.current = null;
        void latest.current().then((leave) => {
          if (!mounted.current) return;
          if (!leave) return arm();
          // Pops the page with anything left above it (a forward step may leave a stray entry).
          const index = navigator.pages.findIndex((p) => p.key === page.key);
          if (index < 0) return;
          const count = navigator.pages.length - index;
          for (let i = 0; i < count; i++) navigator.pop();
        }, reportError);
      });
    };
    arm();
  }, [active, page.isTop, page.key, navigator, reportError]);
}
