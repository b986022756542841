/*
 * Checks how the outcome of asking for persistent storage becomes a permission status: true reads
 * as granted, false as denied.
 */
import { describe, expect, it } from "vitest";
import { browserPermissions } from "./permissions";

describe("browserPermissions", () => {
  it.each([
    {
      name: "persistent storage granted",
      storage: { persist: () => Promise.resolve(true) },
      want: "granted",
    },
    {
      name: "persistent storage refused",
      storage: { persist: () => Promise.resolve(false) },
      want: "denied",
    },
    { name: "no Storage API", storage: undefined, want: "granted" },
  ])("answers $want for $name", async ({ storage, want }) => {
    // The cast is needed because the stubs carry `persist` alone, not a whole StorageManager.
    const permissions = browserPermissions(storage as StorageManager | undefined);
    expect(await permissions.request("storage")).toBe(want);
  });
});
