import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { contrastRatio, readableContrast } from "../../config/contrast";
import { componentPrimary } from "../../config/muiTheme";
import type { ColorSpec } from "../../config/theme";
import { screenThemeOf } from "../../screens/frameTheme";
import { backdropOf, renderedColor } from "../../test/renderedColors";
import { playerWorld, settle } from "./playerTestWorld";

type World = ReturnType<typeof playerWorld>;

/** Each component drawn on the player's dark surfaces, with the element whose colour is read. */
const components: {
  name: string;
  show: (w: World) => Promise<Element>;
  property?: "color" | "border-top-color";
  world?: () => World;
}[] = [
  {
    name: 'the "Try again" text button of an empty track list',
    world: () => playerWorld({ tracks: [] }),
    show: async (w) => {
      await settle();
      return within(w.view().getByRole("alert")).getByRole("button", { name: "Try again" });
    },
  },
  {
    name: 'the sleep sheet\'s "Ok" text button',
    show: async (w) => within(await openSheet(w)).getByRole("button", { name: "Ok" }),
  },
  {
    name: 'the sleep sheet\'s "Cancel" text button',
    show: async (w) => within(await openSheet(w)).getByRole("button", { name: "Cancel" }),
  },
  {
    name: "a focused time field's label",
    show: async (w) => focusedField(await openSheet(w)).label,
  },
  {
    name: "a focused time field's outline",
    show: async (w) => focusedField(await openSheet(w)).outline,
    property: "border-top-color",
  },
  {
    name: "the current track's row",
    show: async (w) => {
      await w.play();
      fireEvent.click(w.view().getByRole("button", { name: "Track list" }));
      return rowText(w, (row) => row.getAttribute("aria-current") === "true");
    },
  },
  {
    name: "another track's row",
    show: async (w) => {
      fireEvent.click(w.view().getByRole("button", { name: "Track list" }));
      return rowText(w, (row) => row.getAttribute("aria-current") !== "true");
    },
  },
  {
    name: "the speed button",
    show: async (w) => {
      await w.play();
      return w.view().getByRole("button", { name: "1.0x" });
    },
  },
  {
    name: "the chosen speed in the speed menu",
    show: async (w) => {
      await w.play();
      fireEvent.click(w.view().getByRole("button", { name: "1.0x" }));
      return screen.getByRole("menuitem", { name: "1.0x" });
    },
  },
  {
    name: "the sleep-timer button",
    show: async (w) => {
      await w.play();
      return w.view().getByRole("button", { name: "Sleep timer" });
    },
  },
];

async function openSheet(w: World): Promise<HTMLElement> {
  await w.play();
  fireEvent.click(w.view().getByRole("button", { name: "Sleep timer" }));
  return screen.getByRole("dialog", { name: "Sleep timer" });
}

function focusedField(sheet: HTMLElement) {
  const input = within(sheet).getByRole("spinbutton", { name: "Minutes" });
  act(() => input.focus());
  const field = input.closest(".MuiFormControl-root")!;
  return {
    label: field.querySelector("label")!,
    outline: field.querySelector(".MuiOutlinedInput-notchedOutline")!,
  };
}

function rowText(w: World, which: (row: HTMLElement) => boolean): Element {
  const list = w.view().getByRole("list", { name: "Tracks" });
  const row = within(list).getAllByRole("button").find(which)!;
  return row.querySelector(".MuiListItemText-primary")!;
}

const colorsOf = (w: World): ColorSpec => {
  const player = w.config.activities.find((e) => e.config.kind === "audioPlayer")!.config;
  return screenThemeOf(w.config, player).colorScheme;
};

describe("the player's colours read on its dark surfaces", () => {
  it.each(components)("$name", async ({ show, property = "color", world = playerWorld }) => {
    const w = world();
    await w.open();
    const element = await show(w);
    const colors = colorsOf(w);
    const drawn = renderedColor(element, property);
    const behind = backdropOf(element, colors.background);
    expect(contrastRatio(drawn, behind)).toBeGreaterThanOrEqual(readableContrast);
  });
});

describe("the colour MUI draws primary components in", () => {
  const dark: ColorSpec = {
    primary: 0xffffffff,
    primaryVariant: 0xffdfdfdf,
    secondary: 0xff35be40,
    secondaryVariant: 0xff289431,
    surface: 0xff161f1d,
    background: 0xff233830,
    error: 0xffcf6679,
    onPrimary: 0xff000000,
    onSecondary: 0xff000000,
    onSurface: 0xffffffff,
    onBackground: 0xffffffff,
    onError: 0xff000000,
    brightness: "dark",
  };
  const theme = (colors: ColorSpec) =>
    ({
      colorScheme: colors,
      primaryColor: colors.brightness === "dark" ? colors.surface : colors.primary,
    }) as Parameters<typeof componentPrimary>[0];

  it.each([
    ["a dark scheme takes its primary colour, not the surface", dark, 0xffffffff, 0xff000000],
    [
      "a dark scheme whose primary is too dark takes its on-surface colour",
      { ...dark, primary: 0xff203040, onPrimary: 0xffffffff },
      0xffffffff,
      0xff000000,
    ],
    [
      "a light scheme keeps a readable primary, with its on-primary text",
      {
        ...dark,
        brightness: "light" as const,
        primary: 0xff6200ee,
        onPrimary: 0xffffffff,
        surface: 0xffffffff,
        background: 0xffffffff,
        onSurface: 0xff000000,
        onBackground: 0xff000000,
      },
      0xff6200ee,
      0xffffffff,
    ],
  ])("%s", (_name, colors, main, contrastText) => {
    expect(componentPrimary(theme(colors))).toEqual({ main, contrastText });
  });
});
