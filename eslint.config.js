import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import globals from "globals";

/**
 * The layers of src/, lowest first, and the app folders each may import. A folder imports only
 * what is listed for it, so an upward import fails lint and no folder cycle can form.
 * `config/build` is build-time code (run by vite.config.ts, never shipped): the runtime imports
 * nothing of it, and it may read the pure icon glyph module of `ui`.
 */
const layers = {
  base: [],
  platform: ["base"],
  state: ["base"],
  config: ["base", "platform", "state"],
  "config/build": ["base", "platform", "state", "config", "ui"],
  navigation: ["base", "platform", "state", "config"],
  ui: ["base", "platform", "state", "config", "navigation"],
  services: ["base", "platform", "state", "config", "navigation"],
  media: ["base", "platform", "state", "config", "navigation", "ui", "services"],
  screens: ["base", "platform", "state", "config", "navigation", "ui", "services", "media"],
  web: ["base", "platform", "state", "config", "navigation", "ui", "services", "media", "screens"],
  audio: [
    "base",
    "platform",
    "state",
    "config",
    "navigation",
    "ui",
    "services",
    "media",
    "screens",
  ],
  dashboard: [
    ...["base", "platform", "state", "config", "navigation", "ui", "services", "media", "screens"],
    ...["audio", "web"],
  ],
  app: [
    ...["base", "platform", "state", "config", "navigation", "ui", "services", "media", "screens"],
    ...["audio", "web", "dashboard"],
  ],
};

/** Known exceptions to the table, by folder: files of an upper folder a lower one may still read. */
const exceptions = {
  // The build warns of tags the search cannot find by running the app's own matcher, which is
  // pure code with no UI.
  "config/build": ["./src/media/search/activitySearcher.ts", "./src/media/search/fuzzyMatcher.ts"],
};

const folders = Object.keys(layers);
// config/ and config/build are separate layers: config's zone covers its files outside build/.
const targetOf = (folder) =>
  folder === "config" ? ["./src/config/*.{ts,tsx}", "./src/config/apps/**"] : `./src/${folder}`;
const zones = [
  ...folders.map((folder) => {
    const forbidden = folders
      .filter((f) => f !== folder && !layers[folder].includes(f))
      .filter((f) => !(folder === "config/build" && f === "config"))
      .map((f) => `./src/${f}`);
    const allowed = exceptions[folder] ?? [];
    return {
      target: targetOf(folder),
      from: forbidden,
      except: forbidden.flatMap((f) =>
        allowed.filter((a) => a.startsWith(f + "/")).map((a) => "." + a.slice(f.length)),
      ),
      message: `${folder}/ may import only ${layers[folder].join(", ") || "no app folder"}.`,
    };
  }),
];

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-*",
      "dev-dist",
      "node_modules",
      "public",
      "test-results",
      "playwright-report",
      "reports",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-floating-promises": "error",
      // Passing on what a promise or callee threw, whatever it is, as `throw` may.
      "@typescript-eslint/prefer-promise-reject-errors": ["error", { allowThrowingUnknown: true }],
      "@typescript-eslint/switch-exhaustiveness-check": [
        "error",
        { considerDefaultExhaustiveForUnions: true },
      ],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createTypeScriptImportResolver()],
    },
    rules: { "import-x/no-cycle": "error" },
  },
  {
    // Shipped code keeps to the layers; tests and their helpers wire any layers together.
    files: ["src/**/*.{ts,tsx}"],
    ignores: [
      "**/*.test.{ts,tsx}",
      "**/*.fake.ts",
      "src/test/**",
      "src/screens/testApp.tsx",
      "src/audio/player/playerTestWorld.tsx",
    ],
    plugins: { "import-x": importX },
    rules: {
      "import-x/no-restricted-paths": ["error", { zones }],
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/*.fake"], message: "Only tests import fakes." }] },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name='openLayer']",
          message: "Open a back-closable layer with useBackClosable.",
        },
      ],
    },
  },
  {
    // `act(async () => ...)` is how a test lets promises settle.
    files: ["**/*.test.{ts,tsx}"],
    rules: { "@typescript-eslint/require-await": "off" },
  },
  {
    // The player is being rewritten; its finding goes with that work.
    files: ["src/audio/tracks.ts"],
    rules: { "@typescript-eslint/no-unnecessary-type-assertion": "off" },
  },
  {
    // The one hook that opens layers.
    files: ["src/navigation/useBackClosable.ts"],
    rules: { "no-restricted-syntax": "off" },
  },
  {
    // The bridge keeps the page's built-ins before the page's scripts can replace them, and calls
    // them later with an explicit `this`.
    files: ["src/platform/webView/bridge.ts"],
    rules: { "@typescript-eslint/unbound-method": "off" },
  },
  {
    files: ["**/*.{js,mjs,d.mts}"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
