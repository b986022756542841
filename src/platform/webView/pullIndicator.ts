/** The pull-to-refresh indicator drawn over a web view: it follows the finger, spins while the
 * page reloads, and hides. */

/** How far a pull must go to refresh, and how far the indicator follows it. */
export const pullThreshold = 64;
const pullMax = 96;

export interface PullIndicator {
  readonly element: HTMLElement;
  /** Follows the finger: 0 to 1 of the way to the threshold and beyond. */
  drag(distance: number): void;
  spin(): void;
  hide(): void;
}

export function pullIndicator(doc: Document, color: string): PullIndicator {
  const element = doc.createElement("div");
  element.setAttribute("role", "progressbar");
  element.setAttribute("aria-label", "Refreshing");
  element.style.cssText = [
    "position:absolute",
    "top:0",
    "left:50%",
    "width:40px",
    "height:40px",
    "margin-left:-20px",
    "border-radius:50%",
    "background:#fff",
    "box-shadow:0 2px 6px rgba(0,0,0,0.35)",
    "display:none",
    "align-items:center",
    "justify-content:center",
    "pointer-events:none",
    "z-index:2",
  ].join(";");
  const ring = doc.createElement("div");
  ring.style.cssText = `width:22px;height:22px;border-radius:50%;border:3px solid ${color};border-right-color:transparent;box-sizing:border-box`;
  element.append(ring);
  let spinning: Animation | null = null;
  const place = (y: number) => (element.style.transform = `translateY(${y}px)`);
  return {
    element,
    drag(distance) {
      if (spinning) return;
      element.style.display = "flex";
      const y = Math.min(distance, pullMax) - 44;
      place(y);
      ring.style.transform = `rotate(${Math.round(distance * 3)}deg)`;
      element.style.opacity = String(Math.min(1, distance / pullThreshold));
    },
    spin() {
      element.style.display = "flex";
      element.style.opacity = "1";
      element.setAttribute("aria-busy", "true");
      place(pullThreshold - 44 + 16);
      spinning?.cancel();
      spinning =
        typeof ring.animate === "function"
          ? ring.animate([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], {
              duration: 800,
              iterations: Infinity,
            })
          : null;
    },
    hide() {
      spinning?.cancel();
      spinning = null;
      element.removeAttribute("aria-busy");
      element.style.display = "none";
    },
  };
}
