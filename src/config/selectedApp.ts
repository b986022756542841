/**
 * The configuration builder of the app this build is for. `virtual:selected-app` is the chosen
 * app's own module (src/config/build/selectedAppPlugin.ts), so the bundle carries only that
 * app's configuration.
 */
import { buildAppConfig } from "virtual:selected-app";
import type { AppConfigBuilder } from "./apps";

export const buildSelectedAppConfig: AppConfigBuilder = buildAppConfig;
