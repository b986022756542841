/**
 * Builds everything of the page that belongs to the app from its configuration: the checks, the
 * page's head, colours and start splash, the icons, the house-ad creatives and the font faces
 * the configuration uses. Node only; registered in vite.config.ts.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { bannerSize, houseAdCampaigns, houseAdFolder, interstitialSize } from "../houseAds";
import type { AppConfig } from "../records";
import {
  appShellHead,
  pageStyle,
  startPicture,
  startSplashHtml,
  startupImageFile,
  startupScreens,
  webpOf,
} from "../webApp";
import { decodePng, PngDecodeError, type DecodedImage } from "./pngDecode";
import { appIconFiles, appIconPng, drawStartupImage, encodePng } from "./appIcons";
import { configuredFontStylesheets } from "./fontSubsets";
import { bannerSvg, creativePicture, interstitialSvg } from "./houseAdCreatives";

const shellModule = "virtual:app-shell";
const fontsModule = "virtual:app-fonts";
const resolved = (id: string) => `\0${id}`;

interface BuiltFile {
  readonly type: string;
  readonly bytes: Buffer;
}

/** The configured pictures that have a WebP companion in public/, which the page prefers. */
export function webpCompanions(config: AppConfig, root: string, publicDir = "public"): Set<string> {
  const pictures = config.activities.flatMap((entry) => [
    entry.config.backgroundImage,
    ...[...entry.buttons.values()].map((b) => b.image),
  ]);
  return new Set(
    pictures.filter(
      (p): p is string =>
        p !== null && /\.png$/i.test(p) && existsSync(join(root, publicDir, webpOf(p))),
    ),
  );
}

/** The start screen's picture, which the home-screen icon is cut from; none when the start screen
 * has no picture, or one the build cannot read (then the icon is drawn from the colours). */
export function coverPicture(
  config: AppConfig,
  root: string,
  publicDir = "public",
): DecodedImage | null {
  const picture = startPicture(config);
  if (!picture || !/\.png$/i.test(picture)) return null;
  const file = join(root, publicDir, picture);
  if (!existsSync(file)) return null;
  try {
    return decodePng(readFileSync(file));
  } catch (error) {
    if (error instanceof PngDecodeError) return null;
    throw error;
  }
}

/** Every file the build adds under the app's base, by path. */
export function appShellFiles(
  config: AppConfig,
  root: string,
  publicDir = "public",
): Map<string, BuiltFile> {
  const files = new Map<string, BuiltFile>();
  const cover = coverPicture(config, root, publicDir);
  for (const icon of appIconFiles)
    files.set(icon.file, {
      type: "image/png",
      bytes: appIconPng(config.theme.colorScheme, icon, cover),
    });
  for (const screen of startupScreens) {
    const width = screen.width * screen.ratio;
    const height = screen.height * screen.ratio;
    const pixels = drawStartupImage(config.theme.colorScheme, width, height, cover);
    // Large and flat: a quicker packing costs little here.
    files.set(startupImageFile(screen), {
      type: "image/png",
      bytes: encodePng(pixels, width, height, 6),
    });
  }
  for (const campaign of houseAdCampaigns(config)) {
    const svg = (text: string): BuiltFile => ({ type: "image/svg+xml", bytes: Buffer.from(text) });
    files.set(
      `${houseAdFolder}${campaign.id}-interstitial.svg`,
      svg(interstitialSvg(campaign, creativePicture(root, publicDir, campaign.image))),
    );
    files.set(`${houseAdFolder}${campaign.id}-banner.svg`, svg(bannerSvg(campaign)));
  }
  return files;
}

/** The creatives as the runtime's house-ad plug-in lists them. */
function houseAdsModule(config: AppConfig): string {
  const campaigns = houseAdCampaigns(config);
  const list = (kind: string, [width, height]: readonly [number, number]) =>
    campaigns.map((c) => ({
      image: `${houseAdFolder}${c.id}-${kind}.svg`,
      width,
      height,
      url: c.url,
      label: c.title,
    }));
  return `export const houseAds = ${JSON.stringify({
    interstitials: list("interstitial", interstitialSize),
    banners: list("banner", bannerSize),
  })};\n`;
}

/** `config` has passed the build's checks (checkedConfiguration.ts), with `warnings` to print;
 * `publicDir` is the app's asset folder, relative to `root`. */
export function appShellPlugin(options: {
  config: AppConfig;
  root: string;
  publicDir: string;
  warnings?: readonly string[];
}): Plugin {
  const { config, root, publicDir, warnings = [] } = options;
  let base = "/";
  let files: Map<string, BuiltFile> | null = null;
  const built = () => (files ??= appShellFiles(config, root, publicDir));
  const webp = webpCompanions(config, root, publicDir);
  // Drawn once: the development server transforms the page on every load.
  let splash: string | null = null;
  const splashIcon = () =>
    (splash ??= `data:image/png;base64,${appIconPng(config.theme.colorScheme, { file: "", size: 96, purpose: "any" }).toString("base64")}`);

  return {
    name: "app-shell",
    // The screens draw a picture's WebP companion where the browser takes WebP.
    config: () => ({
      define: { "import.meta.env.APP_WEBP_PICTURES": JSON.stringify(JSON.stringify([...webp])) },
    }),
    configResolved(resolvedConfig) {
      base = resolvedConfig.base;
    },
    buildStart() {
      for (const warning of warnings) this.warn(warning);
    },
    resolveId(id) {
      return id === shellModule || id === fontsModule ? resolved(id) : undefined;
    },
    load(id) {
      if (id === resolved(shellModule)) return houseAdsModule(config);
      if (id === resolved(fontsModule))
        return configuredFontStylesheets(config, root)
          .map((sheet) => `import ${JSON.stringify(sheet)};`)
          .join("\n");
      return undefined;
    },
    transformIndexHtml(html) {
      return html
        .replace("<!-- app shell head -->", appShellHead(config, base, webp))
        .replace(/<body>/, `<body style="${pageStyle(config)}">`)
        .replace(
          '<div id="root"></div>',
          `${startSplashHtml(config, splashIcon(), base, webp)}<div id="root"></div>`,
        );
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURI((request.url ?? "").split("?")[0] ?? "").slice(base.length);
        const file = built().get(path);
        if (!file) return next();
        response.setHeader("Content-Type", file.type);
        response.end(file.bytes);
      });
    },
    generateBundle() {
      for (const [fileName, file] of built())
        this.emitFile({ type: "asset", fileName, source: file.bytes });
    },
  };
}
