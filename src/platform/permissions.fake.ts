/*
 * Gives one fixed answer to every permission request and records the permissions asked for, in
 * order and with repeats.
 */
import type { PermissionName, PermissionStatus, Permissions } from "./permissions";

export function fakePermissions(
  answer: PermissionStatus = "granted",
): Permissions & { readonly requests: PermissionName[] } {
  const requests: PermissionName[] = [];
  return {
    requests,
    request(permission) {
      requests.push(permission);
      return Promise.resolve(answer);
    },
  };
}
