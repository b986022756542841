import { AudioScopeProvider, type AudioScope } from "../audio/audioContext";
import { lazyValueGate } from "./lazyValue";

/** The session's playback scope: the engine, the media session and the player's controller are
 * code the start screen never runs, so a player screen waits for it. */
const gate = lazyValueGate<AudioScope>((scope, children) => (
  <AudioScopeProvider scope={scope}>{children}</AudioScopeProvider>
));

export const AudioScopeLoaderProvider = gate.Provider;

/** Holds its children (a player screen) back until the scope is made, and hands it to them. */
export const WithAudioScope = gate.Gate;
