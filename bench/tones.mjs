// Test tones for the audio benchmark, made in JavaScript: no sound tools are needed to run it.

export const toneRate = 22050;
export const toneFrequencies = { a: 440, b: 660 };

/** A one-second 16-bit mono sine at half amplitude, as a WAV file. */
export function toneWav(frequency, seconds = 1, rate = toneRate) {
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0, "ascii");
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVE", 8, "ascii");
  wav.write("fmt ", 12, "ascii");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "ascii");
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    const value = Math.round(0.5 * 32767 * Math.sin((2 * Math.PI * frequency * i) / rate));
    wav.writeInt16LE(value, 44 + i * 2);
  }
  return wav;
}
