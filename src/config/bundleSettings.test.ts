// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rollup } from "vite";
import { afterAll, describe, expect, it } from "vitest";

const folder = mkdtempSync(join(tmpdir(), "bundle-settings-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The code of a bundle whose entry prints the settings, built with the given variables. */
async function bundleBuiltWith(variables: Record<string, string>): Promise<string> {
  // The entry lies outside the project, so it imports the module by absolute path; JSON.stringify
  // escapes any backslashes in that path.
  writeFileSync(
    join(folder, "entry.ts"),
    `import { bundleSettings } from ${JSON.stringify(join(__dirname, "bundleSettings.ts"))};\n` +
      "console.log(bundleSettings());\n",
  );
  // A copy, because the next line changes process.env itself, which is where Vite picks up the
  // VITE_ variables.
  const saved = { ...process.env };
  Object.assign(process.env, variables);
  try {
    const output = (await build({
      configFile: false,
      root: folder,
      envDir: folder,
      logLevel: "silent",
      build: { write: false, minify: false, lib: { entry: "entry.ts", formats: ["es"] } },
    })) as Rollup.RollupOutput[];
    return output
      .flatMap((o) => o.output)
      .map((chunk) => (chunk.type === "chunk" ? chunk.code : ""))
      .join("\n");
  } finally {
    // Putting the copy back also removes the variables that were added, even when the build
    // throws.
    process.env = saved;
  }
}

describe("the settings in the bundle", () => {
  it("carry the variables the app reads and no other VITE_ variable", async () => {
    const code = await bundleBuiltWith({
      VITE_ABOUT_TEXT: "about-text-7f3e",
      VITE_UNUSED_SECRET: "unused-secret-91c2",
    });
    // Shows that the variables reached the build; without this check the two below would pass on
    // an empty bundle.
    expect(code).toContain("about-text-7f3e");
    expect(code).not.toContain("unused-secret-91c2");
    // The name is checked too, since inlining the whole env object would carry names along with
    // values.
    expect(code).not.toContain("VITE_UNUSED_SECRET");
  });
});
