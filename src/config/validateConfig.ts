/**
 * Checks a configuration before it ships: everything the runtime would otherwise meet as a blank
 * screen, a dead tap or a wrong glyph. Runs when the app is built (the build stops with the
 * messages) and in the tests. Each message names the field, by the activity's route
 * (`activities["/player"].content[2].path`), and its value. The builders' types say the same, but
 * a configuration is plain data that `vite build` does not type-check, so the types the runtime
 * relies on are checked here too.
 */
import type {
  ActionContext,
  ActivityConfig,
  AppBarAction,
  AppConfig,
  DashboardButton,
  IconSpec,
} from "./records";
import { textStylesOf } from "./textStylesOf";
import type { TextStyleSpec, ThemeSpec } from "./theme";
import { AppError } from "../base/appError";

/** The faces, glyphs and files that ship with the app. */
export interface ShippedCatalogue {
  /** The weights and styles shipped for a family, or undefined for a family not shipped. */
  fontFaces(family: string): { weights: readonly number[]; styles: readonly string[] } | undefined;
  /** Why the runtime has no glyph for the icon (naming it), or undefined when it has one. */
  iconProblem(icon: IconSpec): string | undefined;
  /** Whether a path under the app's base names a packed file. */
  assetExists(path: string): boolean;
}

export const aboutRoute = "/about";

const quote = (value: unknown): string =>
  // JSON.stringify answers undefined only for functions and symbols, whose String() is readable.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  value === undefined ? "undefined" : (JSON.stringify(value) ?? String(value));

/** The field name of an activity: by its route, which the author knows it by. */
export const activityField = (route: string): string => `activities[${JSON.stringify(route)}]`;

/** A network track's address as the player takes it: blanks around it do not count. */
const isWebAddress = (text: string): boolean => /^https?:\/\/\S/.test(text.trim());

/** What an action does when it runs, found by running it against a context that only notes. */
function actionEffects(action: AppBarAction): { routes: string[]; failure: unknown } {
  const routes: string[] = [];
  const context: ActionContext = {
    openActivity: (route) => routes.push(route),
    openUrl: () => undefined,
    showSnackBar: () => undefined,
  };
  try {
    action.run(context);
    return { routes, failure: undefined };
  } catch (error) {
    return { routes, failure: error };
  }
}

/** How the configuration's source spells numbers, where the value alone cannot tell a mistake. */
export interface SourceSpellings {
  /** Hex literals of 5 to 7 digits in the source, by value ("0xff2d1b6"): as colours, these
   * lack digits (a colour is 0xAARRGGBB), while an 8-digit colour of the same value is meant. */
  readonly shortHexLiterals: ReadonlyMap<number, string>;
}

const noSpellings: SourceSpellings = { shortHexLiterals: new Map() };

/** Every problem found, in configuration order; empty for a sound configuration. */
export function validateConfig(
  config: AppConfig,
  shipped: ShippedCatalogue,
  spellings: SourceSpellings = noSpellings,
): string[] {
  const problems: string[] = [];
  const report = (field: string, message: string) => problems.push(`${field}: ${message}`);
  const entries = config.activities;
  const routes = new Set(entries.map((e) => e.config.route));

  const checkText = (field: string, value: unknown, { nonEmpty = false } = {}) => {
    if (value === undefined) report(field, "is missing");
    else if (typeof value !== "string") report(field, `${quote(value)} is not a text`);
    else if (nonEmpty && value.trim() === "")
      report(field, "is empty: it is the screen's accessible name, and a tile's or drawer entry's");
  };

  const checkColor = (field: string, value: unknown) => {
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 0xffffffff)
      report(field, `${quote(value)} is not a colour: colours are numbers 0xAARRGGBB`);
    else if (value < 0x10000000 && spellings.shortHexLiterals.has(value))
      report(
        field,
        `${spellings.shortHexLiterals.get(value)} has fewer than 8 hex digits (0xAARRGGBB), ` +
          `so it is only ${Math.round((value >>> 24) / 2.55)} % opaque`,
      );
  };

  /** Every colour of a theme: the scheme's and each field named "...color". */
  const checkThemeColors = (field: string, value: unknown, inScheme = false) => {
    if (value === null || typeof value !== "object") return;
    for (const [key, inner] of Object.entries(value)) {
      const at = `${field}.${key}`;
      if ((inScheme && key !== "brightness") || /[cC]olor$/.test(key)) checkColor(at, inner);
      else checkThemeColors(at, inner, key === "colorScheme");
    }
  };

  const checkAsset = (field: string, path: string | null) => {
    if (path === null) return;
    if (typeof path !== "string") report(field, `${quote(path)} is not a text`);
    else if (path === "") report(field, "the asset path is empty");
    else if (path.startsWith("/") || path.split("/").includes(".."))
      report(field, `${quote(path)} does not lie inside the app's assets`);
    else if (!shipped.assetExists(path.replace(/[?#].*$/, "")))
      report(field, `${quote(path)} is not a file of the app's assets (its public/ folder)`);
  };

  const checkStyle = (field: string, style: TextStyleSpec) => {
    if (style.color !== undefined) checkColor(`${field}.color`, style.color);
    if (!style.fontFamily) return;
    const faces = shipped.fontFaces(style.fontFamily);
    const weight = style.fontWeight ?? 400;
    const fontStyle = style.fontStyle ?? "normal";
    if (!faces)
      report(`${field}.fontFamily`, `the font family ${quote(style.fontFamily)} is not shipped`);
    else if (!faces.weights.includes(weight))
      report(
        `${field}.fontWeight`,
        `${quote(style.fontFamily)} is not shipped at weight ${weight} (shipped: ${faces.weights.join(", ")})`,
      );
    else if (!faces.styles.includes(fontStyle))
      report(
        `${field}.fontStyle`,
        `${quote(style.fontFamily)} is not shipped in the style ${quote(fontStyle)}`,
      );
  };

  const checkIcon = (field: string, icon: IconSpec) => {
    const problem = shipped.iconProblem(icon);
    if (problem !== undefined) report(field, problem);
  };

  const checkTarget = (field: string, target: ActivityConfig) => {
    if (!routes.has(target.route))
      report(field, `the target route ${quote(target.route)} names no activity`);
  };

  const checkCells = (field: string, value: unknown, what: string) => {
    if (typeof value !== "number" || !Number.isInteger(value) || value < 1)
      report(field, `${quote(value)} is not a positive whole number of ${what}`);
  };

  const checkButton = (field: string, button: DashboardButton) => {
    checkText(`${field}.title`, button.title, { nonEmpty: true });
    checkText(`${field}.subtitle`, button.subtitle);
    checkAsset(`${field}.image`, button.image);
    checkCells(`${field}.crossAxisCells`, button.crossAxisCells, "columns");
    checkCells(`${field}.mainAxisCells`, button.mainAxisCells, "cells");
    checkColor(`${field}.backgroundColor`, button.backgroundColor);
    checkColor(`${field}.shape.borderColor`, button.shape.borderColor);
    if (button.kind === "activity") checkTarget(`${field}.target`, button.target);
  };

  const checkAction = (field: string, action: AppBarAction) => {
    checkText(`${field}.label`, action.label, { nonEmpty: true });
    checkIcon(`${field}.icon`, action.icon);
    const { routes: opened, failure } = actionEffects(action);
    if (failure !== undefined)
      report(
        field,
        `running the action fails: ${failure instanceof Error ? failure.message : quote(failure)}`,
      );
    for (const route of opened)
      if (!routes.has(route))
        report(field, `opens the route ${quote(route)}, which names no activity`);
  };

  checkText("appName", config.appName, { nonEmpty: true });
  if (!routes.has(config.startRoute))
    report("startRoute", `${quote(config.startRoute)} names no activity`);
  checkThemeColors("theme", config.theme);
  for (const { field, style } of textStylesOf(config)) checkStyle(field, style);

  const seenRoutes = new Set<string>();
  entries.forEach((entry, index) => {
    const c = entry.config;
    if (typeof c.route !== "string") {
      report(`activities[${index}].route`, `${quote(c.route)} is not a text`);
      return;
    }
    const at = activityField(c.route);
    if (seenRoutes.has(c.route))
      report(`${at}.route`, `${quote(c.route)} is the route of two activities`);
    seenRoutes.add(c.route);
    if (!c.route.startsWith("/"))
      report(`${at}.route`, `${quote(c.route)} does not start with "/"`);
    if (c.kind === "about" && c.route !== aboutRoute)
      report(`${at}.route`, `the About activity is at ${quote(c.route)}, not ${quote(aboutRoute)}`);
    if (c.kind !== "about" && c.route === aboutRoute)
      report(`${at}.route`, `${quote(aboutRoute)} is kept for the About activity, not a ${c.kind}`);

    checkText(`${at}.title`, c.title, { nonEmpty: true });
    checkText(`${at}.subtitle`, c.subtitle);
    c.tags.forEach((tag, i) => checkText(`${at}.tags[${i}]`, tag));
    checkIcon(`${at}.icon`, c.icon);
    checkAsset(`${at}.backgroundImage`, c.backgroundImage);
    if (c.theme) checkThemeColors(`${at}.theme`, c.theme satisfies ThemeSpec);
    const actionKeys = new Set<string>();
    c.actions.forEach((action, i) => {
      checkAction(`${at}.actions[${i}]`, action);
      if (actionKeys.has(action.key))
        report(`${at}.actions[${i}].key`, `${quote(action.key)} is used twice`);
      actionKeys.add(action.key);
    });

    switch (c.kind) {
      case "dashboard":
        checkCells(`${at}.columns`, c.columns, "columns");
        c.buttonRefs.forEach((ref, i) => {
          const field = `${at}.buttonRefs[${i}]`;
          const holder = entries.find((e) => e.config.route === ref.route);
          if (!holder) report(`${field}.route`, `${quote(ref.route)} names no activity`);
          else if (!holder.buttons.has(ref.key))
            report(
              `${field}.key`,
              `the activity ${quote(ref.route)} has no button ${quote(ref.key)}`,
            );
        });
        break;
      case "audioPlayer":
        c.content.forEach((track, i) => {
          const field = `${at}.content[${i}]`;
          checkText(`${field}.info.title`, track.info.title, { nonEmpty: true });
          if (track.sourceType === "assets") checkAsset(`${field}.path`, track.path);
          else if (track.sourceType !== "network")
            report(
              `${field}.sourceType`,
              `${quote(track.sourceType)} is neither "assets" nor "network"`,
            );
          else if (!isWebAddress(track.path))
            report(`${field}.path`, `${quote(track.path)} is not an http or https URL`);
          if (track.info.artwork !== null && isWebAddress(track.info.artwork))
            report(
              `${field}.info.artwork`,
              `${quote(track.info.artwork)} is a web address: the app shows only pictures it packs`,
            );
          else checkAsset(`${field}.info.artwork`, track.info.artwork);
        });
        break;
      case "customPage":
        checkAsset(`${at}.htmlPath`, c.htmlPath);
        break;
      case "about":
        break;
    }
    for (const [key, button] of entry.buttons) checkButton(`${at}.buttons[${quote(key)}]`, button);
  });

  if (!routes.has(aboutRoute))
    report("activities", `no activity is at ${quote(aboutRoute)}, which every About action opens`);

  config.drawer.items.forEach((item, i) => {
    if (item.kind === "item") checkTarget(`drawer.items[${i}].target`, item.target);
  });

  const providerIds = new Set<string>();
  for (const [list, providers] of [
    ["interstitialProviders", config.interstitialProviders],
    ["bannerProviders", config.bannerProviders],
    ["additionalProviders", config.additionalProviders],
  ] as const)
    providers.forEach((provider, i) => {
      if (providerIds.has(provider.id))
        report(`${list}[${i}].id`, `${quote(provider.id)} is the id of another provider`);
      providerIds.add(provider.id);
    });

  return problems;
}

/** One text listing every problem, so a build shows them all at once. */
export const problemsMessage = (problems: readonly string[]): string =>
  `The configuration has ${problems.length} problem${problems.length === 1 ? "" : "s"}:\n` +
  problems.map((p) => `  - ${p}`).join("\n");

/** Throws one error listing every problem. */
export function assertValidConfig(config: AppConfig, shipped: ShippedCatalogue): void {
  const problems = validateConfig(config, shipped);
  if (problems.length > 0)
    throw new AppError("configuration", { message: problemsMessage(problems) });
}
