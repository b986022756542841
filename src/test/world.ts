import type { AppConfig } from "../config/records";
import { sampleApp } from "./configs";

/** The tests' sample app (src/test/configs.ts), not the configuration the app ships with. */
export function testConfig(): AppConfig {
  return sampleApp();
}
