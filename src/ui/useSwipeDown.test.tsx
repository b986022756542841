/*
 * Feeds touch positions through a bare element carrying the hook's handlers and counts the
 * callbacks. The default distance of 24 px applies.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { useSwipeDown } from "./useSwipeDown";

function Swipeable({ onSwipe }: { onSwipe: () => void }) {
  return <div data-testid="target" {...useSwipeDown(onSwipe)} />;
}

const at = (clientY: number) => ({ touches: [{ clientY }] });

describe("useSwipeDown", () => {
  it("fires once the finger has moved down past the distance, once per touch", () => {
    let swipes = 0;
    render(<Swipeable onSwipe={() => (swipes += 1)} />);
    const target = screen.getByTestId("target");
    fireEvent.touchStart(target, at(100));
    fireEvent.touchMove(target, at(80));
    // From 100, a move to 120 is only 20 px down; 130 makes it 30 and fires.
    fireEvent.touchMove(target, at(120));
    expect(swipes).toBe(0);
    fireEvent.touchMove(target, at(130));
    // Firing clears the start position, so this move counts for nothing until a new touch begins.
    fireEvent.touchMove(target, at(160));
    expect(swipes).toBe(1);
    fireEvent.touchStart(target, at(10));
    fireEvent.touchMove(target, at(50));
    expect(swipes).toBe(2);
  });
});
