/*
 * Checks the panel's moves under fake timers, so its 200 ms pass at once. One test records the
 * statuses published through interrupted toggles, the other disposes the panel in mid-move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PanelController, panelDuration } from "./panelController";

describe("PanelController", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opens and closes in 200 ms; a toggle while moving opens", () => {
    const panel = new PanelController();
    const seen: string[] = [];
    panel.state.subscribe((s) => seen.push(s.status));

    panel.toggle();
    panel.toggle(); // still opening: stays on its way open
    vi.advanceTimersByTime(panelDuration);
    expect(panel.status).toBe("open");

    panel.toggle();
    // Only 100 of the 200 ms pass, so the closing timer is still pending; the next toggle clears
    // it, and "closed" never appears in the list.
    vi.advanceTimersByTime(panelDuration / 2);
    panel.toggle(); // closing: opens again
    vi.advanceTimersByTime(panelDuration);
    expect(seen).toEqual(["opening", "open", "closing", "opening", "open"]);
  });

  it("disposed, it stops where it is", () => {
    const panel = new PanelController();
    panel.toggle();
    panel.dispose();
    // Twice the duration would surely have fired the timer if `dispose` had not cleared it.
    vi.advanceTimersByTime(panelDuration * 2);
    expect(panel.status).toBe("opening");
  });
});
