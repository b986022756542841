// Makes the benchmark's test tones: one-second sines written as WAV here, encoded to MP3 by LAME
// like the packed tracks (mono, 48 kbps, 22050 Hz). Debian's lame leaves out the Info frame that
// gives the encoder delay and padding, which the player needs to join items without a gap, so this
// script puts one in front. Run from the repository root where `lame` is installed; the output is
// committed, so the benchmark itself needs no encoder.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { toneFrequencies, toneRate, toneWav } from "../bench/tones.mjs";

const encoderDelay = 576;
const samplesPerFrame = 576; // MPEG-2 Layer III

/** An Info frame like the first frame of `mp3`, saying how many frames and samples follow. */
function withInfoFrame(mp3, samples) {
  const header = mp3.subarray(0, 4);
  const frameLength = 156; // 48 kbps at 22050 Hz, no padding bit
  let frames = 0;
  for (let at = 0; at + 4 <= mp3.length && mp3[at] === 0xff; frames += 1) {
    at += frameLength + ((mp3[at + 2] >> 1) & 1);
  }
  const info = Buffer.alloc(frameLength);
  header.copy(info, 0);
  info[2] &= ~0x02; // no padding bit
  const tag = 4 + 9; // after the mono MPEG-2 side information
  info.write("Info", tag, "ascii");
  info.writeUInt32BE(0x3, tag + 4); // frames and bytes present
  info.writeUInt32BE(frames, tag + 8);
  info.writeUInt32BE(mp3.length + frameLength, tag + 12);
  const lame = tag + 16;
  info.write("LAME3.100", lame, "ascii");
  const padding = frames * samplesPerFrame - encoderDelay - samples;
  info[lame + 21] = encoderDelay >> 4;
  info[lame + 22] = ((encoderDelay & 0x0f) << 4) | ((padding >> 8) & 0x0f);
  info[lame + 23] = padding & 0xff;
  return Buffer.concat([info, mp3]);
}

const work = mkdtempSync(join(tmpdir(), "bench-tones-"));
for (const [name, freq] of Object.entries(toneFrequencies)) {
  const wav = join(work, `tone-${name}.wav`);
  const mp3 = join(work, `tone-${name}.mp3`);
  writeFileSync(wav, toneWav(freq));
  execFileSync("lame", ["--quiet", "-b", "48", "-m", "m", wav, mp3]);
  writeFileSync(`bench/tones/tone-${name}.mp3`, withInfoFrame(readFileSync(mp3), toneRate));
}
