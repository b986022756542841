#!/usr/bin/env python3
"""Makes the small MP3 files the artwork tests read: ID3v2 tags written byte by byte (so each case is
exactly what it says), around a tenth of a second of silence encoded by lame. Pictures come from
ImageMagick. Run from the repository root; the output is committed."""
import os
import struct
import subprocess
import tempfile
import wave
import zlib

OUT = "src/audio/fixtures"


def syncsafe(n):
    return bytes([(n >> 21) & 0x7F, (n >> 14) & 0x7F, (n >> 7) & 0x7F, n & 0x7F])


def frame(version, frame_id, body):
    size = syncsafe(len(body)) if version == 4 else struct.pack(">I", len(body))
    return frame_id.encode("ascii") + size + b"\x00\x00" + body


def text_frame(version, frame_id, text):
    return frame(version, frame_id, b"\x00" + text.encode("latin-1"))


def picture_frame(version, mime, picture_type, description, data):
    body = b"\x00" + mime.encode("ascii") + b"\x00" + bytes([picture_type])
    return frame(version, "APIC", body + description.encode("latin-1") + b"\x00" + data)


def tag(version, frames, padding=16):
    body = b"".join(frames) + b"\x00" * padding
    return b"ID3" + bytes([version, 0, 0]) + syncsafe(len(body)) + body


def unsynchronise(data):
    """ID3v2 unsynchronisation: a zero after every 0xFF that precedes 0x00 or a byte of 0xE0 and up,
    and after a 0xFF at the very end."""
    out = bytearray()
    for i, b in enumerate(data):
        out.append(b)
        if b == 0xFF and (i + 1 == len(data) or data[i + 1] == 0x00 or data[i + 1] >= 0xE0):
            out.append(0x00)
    return bytes(out)


def v23_unsynchronised_tag(frames, padding=16):
    """A v2.3 tag with the whole-tag unsynchronisation flag, as v2.3 writers apply it."""
    body = unsynchronise(b"".join(frames) + b"\x00" * padding)
    return b"ID3" + bytes([3, 0, 0x80]) + syncsafe(len(body)) + body


def v23_extended_header_tag(frames, padding=16):
    """A v2.3 tag with an extended header that carries a CRC-32 of the frames."""
    framed = b"".join(frames)
    crc = struct.pack(">I", zlib.crc32(framed) & 0xFFFFFFFF)
    extended = struct.pack(">I", 10) + b"\x80\x00" + struct.pack(">I", padding) + crc
    body = extended + framed + b"\x00" * padding
    return b"ID3" + bytes([3, 0, 0x40]) + syncsafe(len(body)) + body


def silence(path, seconds=0.1, rate=22050):
    with wave.open(path, "wb") as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(rate)
        w.writeframes(b"\x00\x00" * int(rate * seconds))


def image(work, spec, name):
    path = os.path.join(work, name)
    subprocess.run(["convert", "-size", "4x4", spec, "-strip", path], check=True)
    with open(path, "rb") as f:
        return f.read()


def main():
    os.makedirs(OUT, exist_ok=True)
    with tempfile.TemporaryDirectory() as work:
        wav = os.path.join(work, "silence.wav")
        mp3 = os.path.join(work, "silence.mp3")
        silence(wav)
        subprocess.run(["lame", "--quiet", "-m", "m", "-b", "32", wav, mp3], check=True)
        with open(mp3, "rb") as f:
            audio = f.read()
        jpeg = image(work, "xc:#c0392b", "red.jpg")
        png = image(work, "xc:#2e86c1", "blue.png")
        green = image(work, "xc:#27ae60", "green.png")

        title = lambda v: text_frame(v, "TIT2", "Fixture")
        files = {
            "v23-jpeg.mp3": tag(3, [title(3), picture_frame(3, "image/jpeg", 3, "cover", jpeg)]),
            "v24-png.mp3": tag(4, [title(4), picture_frame(4, "image/png", 3, "cover", png)]),
            "two-pictures.mp3": tag(
                3,
                [
                    title(3),
                    picture_frame(3, "image/png", 3, "first", png),
                    picture_frame(3, "image/png", 4, "second", green),
                ],
            ),
            "no-picture.mp3": tag(4, [title(4)]),
            "v23-unsynchronised.mp3": v23_unsynchronised_tag(
                [title(3), picture_frame(3, "image/jpeg", 3, "cover", jpeg)]
            ),
            "v23-extended-header.mp3": v23_extended_header_tag(
                [title(3), picture_frame(3, "image/png", 3, "cover", png)]
            ),
            "no-tag.mp3": b"",
        }
        for name, data in files.items():
            with open(os.path.join(OUT, name), "wb") as f:
                f.write(data + audio)
        # A tag whose header promises more than the file holds: cut in the middle of its picture.
        whole = tag(3, [title(3), picture_frame(3, "image/jpeg", 3, "cover", jpeg)])
        with open(os.path.join(OUT, "truncated-tag.mp3"), "wb") as f:
            f.write(whole[: len(whole) - len(jpeg) // 2 - 16])
        for name, data in (("red.jpg", jpeg), ("blue.png", png)):
            with open(os.path.join(OUT, name), "wb") as f:
                f.write(data)


if __name__ == "__main__":
    main()
