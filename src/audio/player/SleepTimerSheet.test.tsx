/*
 * Checks the sleep-timer sheet through its accessible roles and names, with mock handlers standing
 * in for the parent. The first group covers the time picker alone: clamping, the summed duration
 * and confirming by Enter. The second passes onCount as well, which brings up the choice between a
 * time and a count, and checks which handler a confirmation reaches. The sheet is rendered with
 * open fixed to true, so it stays up after Ok and one test can confirm more than once.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SleepTimerSheet } from "./SleepTimerSheet";

/**
 * One second in the unit onChange reports, so 59 minutes is expected as 59 * 60 * s =
 * 3,540,000,000.
 */
const s = 1_000_000;

/**
 * No onCount is given here, so the sheet offers no mode toggle and Ok can only lead to onOk.
 */
function openSheet() {
  const handlers = { onChange: vi.fn(), onOk: vi.fn(), onCancel: vi.fn() };
  render(<SleepTimerSheet open {...handlers} />);
  const sheet = screen.getByRole("dialog", { name: "Sleep timer" });
  const field = (name: string) => within(sheet).getByRole("spinbutton", { name });
  return { ...handlers, sheet, field };
}

describe("the sleep-timer sheet", () => {
  it("is one dialog named by its heading, with numeric fields for phones", () => {
    const { field } = openSheet();
    // The drawer's paper must be the sole element with the dialog role; a second one around it
    // would fail here.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    for (const name of ["Hours", "Minutes", "Seconds"]) {
      expect(field(name)).toHaveAttribute("inputmode", "numeric");
      expect(field(name)).toHaveAttribute("min", "0");
    }
  });

  // Each row gives the field, the typed text, the number then shown and the duration reported. 75
  // minutes is capped at 59, -4 is raised to 0, empty text counts as 0 and 7.9 loses its fraction.
  it.each([
    ["Minutes", "75", "59", 59 * 60 * s],
    ["Hours", "30", "23", 23 * 3600 * s],
    ["Seconds", "-4", "0", 0],
    ["Seconds", "", "0", 0],
    ["Seconds", "7.9", "7", 7 * s],
  ])("%s typed as %j shows %j", (name, typed, shown, remaining) => {
    const { field, onChange } = openSheet();
    fireEvent.change(field(name), { target: { value: typed } });
    // A number input's value is compared as a number, hence the conversion of the expected text.
    expect(field(name)).toHaveValue(Number(shown));
    expect(onChange).toHaveBeenLastCalledWith(remaining);
  });

  it("adds the three fields up; Enter in a field confirms as Ok does", () => {
    const { field, onChange, onOk, onCancel } = openSheet();
    fireEvent.change(field("Hours"), { target: { value: "1" } });
    fireEvent.change(field("Minutes"), { target: { value: "2" } });
    fireEvent.change(field("Seconds"), { target: { value: "3" } });
    // Every edit reports the whole sum, not its own field: 3600, then 3720, then 3723 seconds.
    expect(onChange).toHaveBeenLastCalledWith((3600 + 120 + 3) * s);
    fireEvent.keyDown(field("Seconds"), { key: "Enter" });
    expect(onOk).toHaveBeenCalledOnce();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe("the sleep-timer sheet's count", () => {
  function openCounting(unit: "repetitions" | "tracks") {
    const handlers = { onChange: vi.fn(), onOk: vi.fn(), onCancel: vi.fn(), onCount: vi.fn() };
    render(<SleepTimerSheet open countUnit={unit} {...handlers} />);
    const sheet = screen.getByRole("dialog", { name: "Sleep timer" });
    return { ...handlers, sheet };
  }

  it("offers 108 repetitions, the usual counts and any other number; Ok starts the count", () => {
    const { sheet, onCount, onOk } = openCounting("repetitions");
    fireEvent.click(within(sheet).getByRole("button", { name: "After repetitions" }));
    const field = within(sheet).getByRole("spinbutton", { name: "Repetitions" });
    expect(field).toHaveValue(108);
    fireEvent.click(within(sheet).getByRole("button", { name: "27" }));
    expect(field).toHaveValue(27);
    // 12 replaces the 27 just chosen: buttons and field set the same count, and the last change
    // wins.
    fireEvent.change(field, { target: { value: "12" } });
    fireEvent.click(within(sheet).getByRole("button", { name: "Ok" }));
    expect(onCount).toHaveBeenCalledWith(12);
    expect(onOk).not.toHaveBeenCalled();
  });

  it("counts tracks while repeat one is off; back to a time, Ok sets the timer", () => {
    const { sheet, onCount, onOk } = openCounting("tracks");
    fireEvent.click(within(sheet).getByRole("button", { name: "After tracks" }));
    // Enter without any edit hands over the default count; the sheet then stays in count mode
    // until the toggle is pressed.
    fireEvent.keyDown(within(sheet).getByRole("spinbutton", { name: "Tracks" }), { key: "Enter" });
    expect(onCount).toHaveBeenCalledWith(108);
    fireEvent.click(within(sheet).getByRole("button", { name: "After a time" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Ok" }));
    expect(onOk).toHaveBeenCalledOnce();
  });

  it("a count of nothing cannot be set", () => {
    const { sheet } = openCounting("repetitions");
    fireEvent.click(within(sheet).getByRole("button", { name: "After repetitions" }));
    // Zero passes the field's clamp, whose floor is 0, so it is the disabled Ok button that is
    // checked.
    fireEvent.change(within(sheet).getByRole("spinbutton", { name: "Repetitions" }), {
      target: { value: "0" },
    });
    expect(within(sheet).getByRole("button", { name: "Ok" })).toBeDisabled();
  });
});
