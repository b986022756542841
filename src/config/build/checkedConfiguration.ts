/**
 * The configuration as the build sees it: built with the build's settings, checked against what
 * ships, with its warnings; or the one message that says why it cannot be built. Node only.
 */
import { join } from "node:path";
import type { Plugin } from "vite";
import { anyFamilyFonts } from "../../platform/fonts";
import type { AppConfigBuilder } from "../apps";
import type { AppConfig } from "../records";
import type { Settings } from "../settings";
import { problemsMessage, validateConfig } from "../validateConfig";
import { projectCatalogue } from "./shippedCatalogue";
import { appSourceSpellings } from "./sourceSpellings";
import { unreachableTagWarnings } from "./unreachableTags";

export type CheckedConfiguration =
  | { readonly ok: true; readonly config: AppConfig; readonly warnings: readonly string[] }
  | { readonly ok: false; readonly message: string };

export function checkedConfiguration(options: {
  build: AppConfigBuilder;
  settings: Settings;
  root: string;
  publicDir: string;
  /** The folder of the app's configuration source. */
  appFolder: string;
}): CheckedConfiguration {
  let config: AppConfig;
  try {
    // Any family resolves here, so that an unknown one is reported with its field below.
    config = options.build(options.settings, anyFamilyFonts());
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return { ok: false, message: `The configuration cannot be built: ${reason}` };
  }
  const problems = validateConfig(
    config,
    projectCatalogue(options.root, options.publicDir),
    appSourceSpellings(join(options.root, options.appFolder)),
  );
  if (problems.length > 0) return { ok: false, message: problemsMessage(problems) };
  return { ok: true, config, warnings: unreachableTagWarnings(config) };
}

/** Stands in for the app's plugins on the development server when the configuration is faulty:
 * the app's modules fail with the message, which the server's overlay shows, and it stays up. */
export function configurationFailurePlugin(message: string): Plugin {
  return {
    name: "faulty-configuration",
    resolveId(id) {
      return id.startsWith("virtual:") ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith("\0virtual:")) return undefined;
      const failed = new Error(message);
      // The message says it all; a stack of the build's own code would only bury it.
      failed.stack = message;
      throw failed;
    },
  };
}
