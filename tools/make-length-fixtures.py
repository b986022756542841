#!/usr/bin/env python3
"""Makes the small MP3 files the track-length tests read: two seconds of a tone encoded by lame at a
constant bit rate with no Info frame (its length comes from its frames), at a variable bit rate
(a Xing frame with the LAME tag), and the constant one again behind a VBRI frame written byte by
byte. Run from the repository root; the output is committed."""
import math
import os
import struct
import subprocess
import tempfile
import wave

OUT = "src/platform/audio/fixtures"


def tone(path, rate, seconds=2.0):
    with wave.open(path, "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(rate)
        n = int(rate * seconds)
        w.writeframes(
            b"".join(struct.pack("<h", int(8000 * math.sin(2 * math.pi * 440 * i / rate))) for i in range(n))
        )


def lame(args, wav, out):
    subprocess.run(["lame", "--quiet", *args, wav, out], check=True)


def frame_length(header):
    """MPEG-1 Layer III at 44.1 kHz only: what the CBR fixture is (lame keeps it at 64 kbit/s)."""
    assert header[1] & 0x18 == 0x18 and (header[2] >> 2) & 3 == 0, "not MPEG-1 at 44.1 kHz"
    bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
    bitrate = bitrates[header[2] >> 4]
    return 144 * bitrate * 1000 // 44100 + ((header[2] >> 1) & 1)


def with_vbri(cbr):
    """The CBR file with its first frame's body replaced by a VBRI header naming every frame."""
    frames = []
    at = 0
    while at + 4 <= len(cbr) and cbr[at] == 0xFF:
        length = frame_length(cbr[at : at + 4])
        frames.append(cbr[at : at + length])
        at += length
    first = bytearray(frames[0])
    vbri = b"VBRI" + struct.pack(">HHHII", 1, 0, 75, len(cbr), len(frames))
    first[4 + 32 : 4 + 32 + len(vbri)] = vbri
    return bytes(first) + b"".join(frames[1:])


def main():
    os.makedirs(OUT, exist_ok=True)
    with tempfile.TemporaryDirectory() as work:
        wav44 = os.path.join(work, "tone44.wav")
        wav22 = os.path.join(work, "tone22.wav")
        tone(wav44, 44100)
        tone(wav22, 22050)
        cbr = os.path.join(OUT, "length-cbr.mp3")
        lame(["-t", "--cbr", "-b", "64", "--resample", "44.1", "-m", "m"], wav44, cbr)
        lame(["-V", "6", "-m", "m"], wav22, os.path.join(OUT, "length-vbr.mp3"))
        with open(cbr, "rb") as f:
            data = f.read()
        with open(os.path.join(OUT, "length-vbri.mp3"), "wb") as f:
            f.write(with_vbri(data))


if __name__ == "__main__":
    main()
