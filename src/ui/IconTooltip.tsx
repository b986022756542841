import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";

const hoverDelayMs = 500;
const longPressMs = 700;
const touchShowMs = 1500;
const edgeMargin = 8;

/**
 * The label of an app-bar icon button, shown below it on hover, keyboard focus or a long press,
 * as a Material tooltip. Small and self-contained: the start screen's script carries no
 * positioning engine for it. The button keeps its own accessible name; the label only repeats it.
 */
/** Keyboard focus, not the focus a tap leaves behind. */
function focusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    return false;
  }
}

export function IconTooltip({ title, children }: { title: string; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  const [shift, setShift] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const label = useRef<HTMLSpanElement>(null);

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const later = (ms: number, then: () => void) => {
    clear();
    timer.current = setTimeout(then, ms);
  };
  const hide = () => {
    clear();
    setShown(false);
  };
  useEffect(() => clear, []);

  // Kept inside the window: a label under the last button would otherwise run off its edge.
  useLayoutEffect(() => {
    if (!shown) setShift(0);
    if (!shown || !label.current) return;
    const box = label.current.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    if (box.right > width - edgeMargin) setShift(width - edgeMargin - box.right);
    else if (box.left < edgeMargin) setShift(edgeMargin - box.left);
  }, [shown]);

  return (
    <Box
      component="span"
      sx={{ position: "relative", display: "inline-flex" }}
      onPointerEnter={(e) => e.pointerType === "mouse" && later(hoverDelayMs, () => setShown(true))}
      onPointerLeave={(e) => e.pointerType === "mouse" && hide()}
      onPointerDown={(e) => {
        if (e.pointerType !== "mouse")
          later(longPressMs, () => {
            setShown(true);
            later(touchShowMs, () => setShown(false));
          });
      }}
      onPointerUp={(e) => e.pointerType !== "mouse" && !shown && clear()}
      onPointerCancel={hide}
      onFocus={(e) => focusVisible(e.target) && setShown(true)}
      onBlur={hide}
      onClick={hide}
    >
      {children}
      {shown && (
        <Box
          ref={label}
          component="span"
          role="tooltip"
          aria-hidden="true"
          sx={{
            position: "absolute",
            top: "calc(100% + 4px)",
            left: "50%",
            transform: `translateX(calc(-50% + ${shift}px))`,
            zIndex: 1500,
            px: "8px",
            py: "4px",
            borderRadius: "4px",
            backgroundColor: "rgba(97, 97, 97, 0.92)",
            color: "#ffffff",
            font: "500 11px/1.4 Roboto, system-ui, sans-serif",
            whiteSpace: "nowrap",
            pointerEvents: "none",
          }}
        >
          {title}
        </Box>
      )}
    </Box>
  );
}
