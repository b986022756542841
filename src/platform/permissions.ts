/** The operating system's run-time permissions. */
export type PermissionName = "storage";

export type PermissionStatus =
  "denied" | "granted" | "restricted" | "limited" | "permanentlyDenied";

export interface Permissions {
  /** Asks for the permission when it is not yet decided, and answers its status. */
  request(permission: PermissionName): Promise<PermissionStatus>;
}

/** In the browser the nearest thing to the storage permission is persistent storage: asked for
 * through the Storage API; where the API is missing, storage is simply there. */
export function browserPermissions(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
): Permissions {
  return {
    async request() {
      if (!storage?.persist) return "granted";
      return (await storage.persist()) ? "granted" : "denied";
    },
  };
}
