// Test tones for the audio benchmark, made in JavaScript: no sound tools are needed to run it.
import { pcm16Wav, sampleRate } from "../tools/wav.mjs";

export const toneRate = sampleRate;
export const toneFrequencies = { a: 440, b: 660 };

/** A one-second 16-bit mono sine at half amplitude, as a WAV file. */
export const toneWav = (frequency, seconds = 1, rate = toneRate) =>
  pcm16Wav(
    Math.round(seconds * rate),
    (i) => 0.5 * 32767 * Math.sin((2 * Math.PI * frequency * i) / rate),
    rate,
  );
