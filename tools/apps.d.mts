/** Types of tools/apps.mjs, for the TypeScript that reads it (playwright.config.ts). */
export interface ExampleApp {
  readonly name: string;
  readonly outDir: string;
  readonly serveOffset: number;
  readonly streamOffset: number;
  readonly streamDir: string | null;
  readonly specs: RegExp;
}
export const root: string;
export const appsFolder: string;
export const defaultApp: string;
export function exampleApps(): ExampleApp[];
export function e2ePort(): number;
