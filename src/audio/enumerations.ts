/** The app's enumerations: each value has a name and an index; the text form is "Enum.value". */

/** The text form of an enumeration value, for example "TracksStatus.tracksLoaded". */
export const enumText = (enumeration: string, value: string): string => `${enumeration}.${value}`;

export const AudioPlayerType = { streaming: 0, podcast: 1, regular: 2 } as const;
export type AudioPlayerType = keyof typeof AudioPlayerType;
