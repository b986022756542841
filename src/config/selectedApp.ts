/**
 * The configuration builder of the app this build is for. The choice is a constant at build time,
 * so the bundle carries only the chosen app's configuration.
 */
import type { AppConfigBuilder } from "./apps";
import { buildAppConfig as tidewell } from "./apps/tidewell/appConfig";
import { buildAppConfig as sonaveli } from "./generated";

export const buildSelectedAppConfig: AppConfigBuilder =
  import.meta.env.VITE_APP === "tidewell" ? tidewell : sonaveli;
