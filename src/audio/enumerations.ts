/** The app's enumerations: each value has a name and an index; the text form is "Enum.value". */

/** The text form of an enumeration value, for example "TracksStatus.tracksLoaded". */
export const enumText = (enumeration: string, value: string): string => `${enumeration}.${value}`;

export const AudioPlayerType = { streaming: 0, podcast: 1, regular: 2 } as const;
export type AudioPlayerType = keyof typeof AudioPlayerType;

export const AudioType = { asset: 0, network: 1 } as const;
export type AudioType = keyof typeof AudioType;

/** Which system sound a track is set as; its text form uses the name "_RingtoneKind". */
export const RingtoneKind = { ringtone: 0, notification: 1, alarm: 2 } as const;
export type RingtoneKind = keyof typeof RingtoneKind;
export const ringtoneKindText = (kind: RingtoneKind): string => enumText("_RingtoneKind", kind);
