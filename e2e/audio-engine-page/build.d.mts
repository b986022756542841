/** Bundles the test page into a new temporary folder and returns that folder. */
export function buildAudioTestPageDir(root: string): Promise<string>;
