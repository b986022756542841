/*
 * Tests the seek bar in two layers: first the pure value rules, then the rendered bar driven by
 * pointer and keys. Positions, durations and seek targets are in microseconds while slider values
 * are in milliseconds, so expected seeks carry a factor of 1000. Several tests depend on the
 * number of renders, because a released value is shown for one more render and then dropped; an
 * added or removed rerender changes what they prove.
 */
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { PlayerSeekBar } from "./PlayerSeekBar";
import { releaseTarget, seekBarValue } from "./seekValue";

/**
 * Microseconds in a millisecond, and below it in a second: a slider value of 40 050 is expected as
 * a seek to 40 050 000.
 */
const ms = 1000;
const s = 1_000_000;

/** A 100 s bar, 1000 px wide, at 10 s, taking pointer events as a browser would. */
function pressableBar() {
  const seek = vi.fn();
  // Keeps the length and callback the same across rerenders, so that only the position varies.
  const bar = (position: number) => (
    <PlayerSeekBar duration={100 * s} position={position} seek={seek} />
  );
  const { container, rerender } = render(bar(10 * s));
  const root = container.querySelector<HTMLElement>("[data-testid=seek-slider]")!;
  // jsdom does no layout, so the bar is given a size here. With 1000 px for 100 s, each pixel
  // stands for 100 ms.
  root.getBoundingClientRect = () => ({ left: 0, width: 1000, top: 0, height: 20 }) as DOMRect;
  // jsdom has no pointer capture: the events are sent to the bar, as capture would.
  root.setPointerCapture = () => {};
  root.hasPointerCapture = () => false;
  return { seek, bar, root, rerender };
}

describe("seek bar value rules", () => {
  // The columns are position and duration in microseconds, then the drag value and the expected
  // result in milliseconds. The position is cut to whole milliseconds (12 345.678 gives 12 345),
  // while a drag value keeps its fraction.
  it.each([
    ["the position in whole milliseconds", 12_345_678, 60 * s, null, 12_345],
    ["clamped to the duration", 90 * s, 60 * s, null, 60_000],
    ["at the maximum while a new track's duration is still zero", 5 * s, 0, null, 0],
    ["the drag value while one is held", 3 * s, 60 * s, 40_000.5, 40_000.5],
    ["a drag value above the maximum is clamped", 3 * s, 60 * s, 70_000, 60_000],
  ])("%s", (_name, position, duration, drag, expected) => {
    expect(seekBarValue(position, duration, drag)).toBe(expected);
  });

  // Halves round away from zero on both sides, which Math.round would not do for -0.5. The zero
  // row also excludes negative zero, as toBe tells the two apart.
  it.each([
    [12_345.5, 12_346 * ms],
    [12_345.4999, 12_345 * ms],
    [0.5, 1 * ms],
    [-0.5, -1 * ms],
    [0, 0],
  ])("release at %d ms seeks to %d µs", (value, target) => {
    expect(releaseTarget(value)).toBe(target);
  });
});

function slider() {
  return screen.getByRole("slider", { name: "Seek" });
}

describe("PlayerSeekBar", () => {
  it("shows the elapsed and the remaining time, the remaining one unsigned past the end", () => {
    // 65 s less 4.999 s leaves 60.001 s, shown as 01:00: both texts drop the fraction instead of
    // rounding.
    const { rerender } = render(<PlayerSeekBar duration={65 * s} position={4.999 * s} />);
    expect(screen.getByTestId("elapsed-time")).toHaveTextContent("00:04");
    expect(screen.getByTestId("remaining-time")).toHaveTextContent("01:00");
    expect(slider()).toHaveAttribute("aria-valuenow", "4999");
    expect(slider()).toHaveAttribute("aria-valuemax", "65000");
    expect(slider()).toHaveAttribute("aria-valuetext", "00:04");

    // With a length of zero the remaining time is -7 s and loses its sign. The slider is clamped
    // to 0 while the elapsed text still follows the position.
    rerender(<PlayerSeekBar duration={0} position={7 * s} />);
    expect(screen.getByTestId("elapsed-time")).toHaveTextContent("00:07");
    expect(screen.getByTestId("remaining-time")).toHaveTextContent("00:07");
    expect(slider()).toHaveAttribute("aria-valuenow", "0");
  });

  it("follows the finger while dragging, seeks on release, then shows the position again", async () => {
    const { seek, bar, root, rerender } = pressableBar();

    fireEvent.pointerDown(root, { clientX: 300, button: 0, buttons: 1, pointerId: 1 });
    // The press and the moves only change the shown value; the seek waits for the release.
    expect(seek).not.toHaveBeenCalled();
    fireEvent.pointerMove(root, { clientX: 400.5, buttons: 1, pointerId: 1 });
    // Position ticks during the drag do not move the thumb.
    rerender(bar(11 * s));
    // 400.5 px stands for 40 050 ms. The 11 s tick was rendered in between, but a drag in progress
    // keeps its value from being cleared after the render.
    expect(slider()).toHaveAttribute("aria-valuenow", "40050");
    fireEvent.pointerUp(root, { clientX: 400.5, pointerId: 1 });
    expect(seek).toHaveBeenCalledExactlyOnceWith(40_050 * ms);
    // The pressed slider takes the focus, as a native one would, once the seek has gone out.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(slider()).toHaveFocus();

    // The first render after the release still shows the drag value, the next the position.
    rerender(bar(12 * s));
    // The release stores its value without rendering. This render shows it and the effect after it
    // clears it, which leaves the next render free to show the position.
    expect(slider()).toHaveAttribute("aria-valuenow", "40050");
    rerender(bar(40.2 * s));
    expect(slider()).toHaveAttribute("aria-valuenow", "40200");
  });

  it("a tap moves the thumb on the press and seeks there on the release; the next render shows it", () => {
    const { seek, bar, root, rerender } = pressableBar();
    fireEvent.pointerDown(root, { clientX: 500, button: 0, buttons: 1, pointerId: 1 });
    // The inline left offset is read as a percentage: 500 of 1000 px is 50. It must hold before
    // the release.
    expect(
      parseFloat(slider().closest<HTMLElement>("[data-slider-thumb]")!.style.left),
    ).toBeCloseTo(50);
    fireEvent.pointerUp(root, { clientX: 500, pointerId: 1 });
    expect(seek).toHaveBeenCalledExactlyOnceWith(50_000 * ms);
    // A position from before the seek landed does not pull the thumb back.
    rerender(bar(10.2 * s));
    // The stale 10.2 s gets the single render that still shows the tap's target; the render at
    // 50.1 s follows the position again.
    expect(slider()).toHaveAttribute("aria-valuenow", "50000");
    rerender(bar(50.1 * s));
    expect(slider()).toHaveAttribute("aria-valuenow", "50100");
  });

  // From 40 s, plain arrows move 5 s, while Page keys and an arrow with shift move 30 s. Home and
  // End go to 0 and to the full length.
  it.each([
    ["ArrowRight", false, 45_000],
    ["ArrowUp", false, 45_000],
    ["ArrowLeft", false, 35_000],
    ["ArrowDown", false, 35_000],
    ["ArrowRight", true, 70_000],
    ["PageUp", false, 70_000],
    ["PageDown", false, 10_000],
    ["Home", false, 0],
    ["End", false, 100_000],
  ])("%s (shift %s) seeks at once to %d ms and shows it", (key, shiftKey, targetMs) => {
    const seek = vi.fn();
    render(<PlayerSeekBar duration={100 * s} position={40 * s} seek={seek} />);
    fireEvent.keyDown(slider(), { key, shiftKey });
    expect(seek).toHaveBeenCalledOnce();
    expect(seek).toHaveBeenCalledWith(targetMs * ms);
    // The parent has not rendered again and still passes 40 s, so the key handler itself must have
    // triggered this render.
    expect(slider()).toHaveAttribute("aria-valuenow", String(targetMs));
  });

  // 95 s plus 30 s would be 125 s and stops at 100 s; 2 s less 5 s stops at 0.
  it.each([
    ["past the end", "PageUp", 95 * s, 100_000],
    ["before the start", "ArrowLeft", 2 * s, 0],
  ])("a step %s stops at the end of the bar", (_name, key, position, targetMs) => {
    const seek = vi.fn();
    render(<PlayerSeekBar duration={100 * s} position={position} seek={seek} />);
    fireEvent.keyDown(slider(), { key });
    expect(seek).toHaveBeenCalledWith(targetMs * ms);
  });

  it("a second step before the first has landed steps on from the first's target", () => {
    const seek = vi.fn();
    render(<PlayerSeekBar duration={100 * s} position={40 * s} seek={seek} />);
    fireEvent.keyDown(slider(), { key: "ArrowRight" });
    fireEvent.keyDown(slider(), { key: "ArrowRight" });
    // The position stays at 40 s throughout, yet the second step starts from 45 000 ms and reaches
    // 50 000.
    expect(seek.mock.calls).toEqual([[45_000 * ms], [50_000 * ms]]);
  });

  // Stepping back from End's target would give 95 000 ms. A new track key rules that out in the
  // first row; in the second, 70 s is over a second away from both the step's start (40 s) and its
  // target (100 s).
  it.each([
    ["the next track starts", "t2", 7 * s, 2_000],
    ["the position moves by other means", "t1", 70 * s, 65_000],
  ])("after End, a step once %s starts from the position", (_, track, position, target) => {
    const seek = vi.fn();
    const bar = (p: number, t: string) => (
      <PlayerSeekBar duration={100 * s} position={p} seek={seek} trackKey={t} />
    );
    const { rerender } = render(bar(40 * s, "t1"));
    fireEvent.keyDown(slider(), { key: "End" });
    rerender(bar(position, track));
    fireEvent.keyDown(slider(), { key: "ArrowLeft" });
    expect(seek.mock.calls).toEqual([[100_000 * ms], [target * ms]]);
  });

  it("other keys leave the bar alone; without a seek callback a step seeks nothing", () => {
    const seek = vi.fn();
    const { rerender } = render(<PlayerSeekBar duration={100 * s} position={10 * s} seek={seek} />);
    // A key with no target returns before anything is stored or the event is stopped.
    fireEvent.keyDown(slider(), { key: "a" });
    expect(seek).not.toHaveBeenCalled();
    expect(slider()).toHaveAttribute("aria-valuenow", "10000");

    rerender(<PlayerSeekBar duration={100 * s} position={10 * s} />);
    expect(() => fireEvent.keyDown(slider(), { key: "ArrowRight" })).not.toThrow();
    // The thumb still takes the step, from 10 s to 15 s, because the shown value is set whether or
    // not there is a callback.
    expect(slider()).toHaveAttribute("aria-valuenow", "15000");
  });
});
