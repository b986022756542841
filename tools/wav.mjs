// The sound side of the asset scripts: synthesised samples written as 16-bit mono WAV, and WAV
// encoded to tagged MP3 by LAME (apt-get install lame). Everything here is deterministic, so a
// script run again writes the same files.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

/** The sample rate of every synthesised track and tone. */
export const sampleRate = 22050;

/** `count` samples, sample `i` being `valueAt(i)` rounded to 16 bits, as a mono PCM WAV file. */
export function pcm16Wav(count, valueAt, rate = sampleRate) {
  const wav = Buffer.alloc(44 + count * 2);
  wav.write("RIFF", 0, "ascii");
  wav.writeUInt32LE(36 + count * 2, 4);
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
  wav.writeUInt32LE(count * 2, 40);
  for (let i = 0; i < count; i++) wav.writeInt16LE(Math.round(valueAt(i)), 44 + i * 2);
  return wav;
}

/** A track's samples faded in and out over 1.5 s and normalised to -1 dB, as WAV. */
export function masteredWav(samples, rate = sampleRate) {
  const fade = rate * 1.5;
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const gain = (0.89 / (peak || 1)) * 32767;
  return pcm16Wav(
    samples.length,
    (i) => {
      const edge = Math.min(1, i / fade, (samples.length - 1 - i) / fade);
      return samples[i] * edge * gain;
    },
    rate,
  );
}

/** Adds a struck note to `out` from sample `start` to the end: `voice(t)` is its sound `t`
 * seconds after the strike. */
export function strike(out, start, voice, rate = sampleRate) {
  for (let i = start; i < out.length; i++) out[i] += voice((i - start) / rate);
}

/** Masters each track's `sound()` and encodes it at 48 kbit/s mono with an ID3v2 tag only (title,
 * artist, album when given) to its `out` path. */
export function encodeTracks(tracks, artist) {
  const work = mkdtempSync(join(tmpdir(), "tracks-"));
  try {
    for (const t of tracks) {
      const input = join(work, "in.wav");
      writeFileSync(input, masteredWav(t.sound()));
      mkdirSync(dirname(t.out), { recursive: true });
      const album = t.album ? ["--tl", t.album] : [];
      execFileSync("lame", [
        ...["--quiet", "-m", "m", "-b", "48", "--resample", "22.05"],
        ...["--add-id3v2", "--id3v2-only", "--tt", t.title, "--ta", artist, ...album],
        input,
        t.out,
      ]);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
