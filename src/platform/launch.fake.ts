/*
 * Answers fixed launch parameters, with no route unless one is given.
 */
import type { LaunchParameters } from "./launch";

export const fakeLaunchParameters = (openRoute: string | null = null): LaunchParameters => ({
  openRoute,
});
