/*
 * Drives the tooltip with fake timers and synthetic pointer events, checking the mouse path and
 * the touch path separately. Time moves only when a test advances it, inside act so that the
 * resulting state change is rendered before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { IconTooltip } from "./IconTooltip";

/**
 * The label is aria-hidden, so the query must include hidden elements; null means that no label is
 * rendered.
 */
const shown = () => screen.queryByRole("tooltip", { hidden: true })?.textContent ?? null;

describe("IconTooltip", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const button = () => {
    render(
      <IconTooltip title="Search">
        <button aria-label="Search">S</button>
      </IconTooltip>,
    );
    return screen.getByRole("button", { name: "Search" });
  };

  it("shows the label after a moment of hover and hides it when the pointer leaves", () => {
    const target = button();
    fireEvent.pointerEnter(target, { pointerType: "mouse" });
    expect(shown()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(shown()).toBe("Search");
    fireEvent.pointerLeave(target, { pointerType: "mouse" });
    expect(shown()).toBeNull();
  });

  it("shows the label on a long press for a while; a tap shows nothing", () => {
    const target = button();
    fireEvent.pointerDown(target, { pointerType: "touch" });
    // Released before the 700 ms are up, the press cancels its timer, so a further 1000 ms bring
    // nothing.
    fireEvent.pointerUp(target, { pointerType: "touch" });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(shown()).toBeNull();

    fireEvent.pointerDown(target, { pointerType: "touch" });
    act(() => {
      vi.advanceTimersByTime(700);
    });
    expect(shown()).toBe("Search");
    // The hide timer starts only when the label appears, so these 1500 ms count from there.
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(shown()).toBeNull();
  });
});
