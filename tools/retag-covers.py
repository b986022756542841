#!/usr/bin/env python3
"""Redraws the cover pictures inside the committed tracks (tools/draw-cover.sh) without touching
their audio: each track's ID3v2 tag is rewritten with the same version, frames, order and padding,
only the attached picture's bytes replaced by a new drawing in the same format. Tracks without a
picture stay as they are. Run from the repository root; the output is committed.
Needs ImageMagick and fonts-liberation; no audio tools."""
import glob
import os
import re
import struct
import subprocess
import sys
import tempfile

TRACKS = "src/config/apps/sonaveli/public/downloaded_assets/audioplayer_1631104006_a16f3a879f"


def syncsafe_decode(b):
    return (b[0] << 21) | (b[1] << 14) | (b[2] << 7) | b[3]


def syncsafe_encode(n):
    return bytes([(n >> 21) & 0x7F, (n >> 14) & 0x7F, (n >> 7) & 0x7F, n & 0x7F])


def read_tag(data):
    """The tag's version, flags, frames [(id, flags, body)] and padding length, and the audio after it."""
    if data[:3] != b"ID3" or data[3] not in (3, 4):
        raise ValueError("no ID3v2.3 or v2.4 tag")
    version, flags = data[3], data[5]
    if flags & 0xC0:
        raise ValueError("unsynchronised or extended tags are not rewritten")
    end = 10 + syncsafe_decode(data[6:10])
    frames, pos = [], 10
    while pos + 10 <= end and data[pos] != 0:
        frame_id = data[pos : pos + 4].decode("ascii")
        size_bytes = data[pos + 4 : pos + 8]
        size = syncsafe_decode(size_bytes) if version == 4 else struct.unpack(">I", size_bytes)[0]
        frames.append((frame_id, data[pos + 8 : pos + 10], data[pos + 10 : pos + 10 + size]))
        pos += 10 + size
    return version, flags, frames, end - pos, data[end:]


def write_tag(version, flags, frames, padding, audio):
    body = b""
    for frame_id, frame_flags, frame_body in frames:
        size = len(frame_body)
        size_bytes = syncsafe_encode(size) if version == 4 else struct.pack(">I", size)
        body += frame_id.encode("ascii") + size_bytes + frame_flags + frame_body
    body += b"\x00" * padding
    return b"ID3" + bytes([version, 0, flags]) + syncsafe_encode(len(body)) + body + audio


def picture_parts(body):
    """An APIC body split into its header (encoding, MIME type, type, description) and its image."""
    encoding = body[0]
    mime_end = body.index(b"\x00", 1)
    pos = mime_end + 2  # the MIME type's terminator, then the picture type
    if encoding in (1, 2):  # UTF-16: a two-byte terminator on an even boundary
        while body[pos : pos + 2] != b"\x00\x00":
            pos += 2
        pos += 2
    else:
        pos = body.index(b"\x00", pos) + 1
    return body[:pos], body[1:mime_end].decode("ascii"), body[pos:]


def title_of(frames):
    for frame_id, _, body in frames:
        if frame_id == "TIT2":
            encoding, text = body[0], body[1:]
            codec = {0: "latin-1", 1: "utf-16", 2: "utf-16-be", 3: "utf-8"}[encoding]
            return text.decode(codec).rstrip("\x00")
    return ""


def main():
    work = tempfile.mkdtemp()
    for path in sorted(glob.glob(os.path.join(TRACKS, "*.mp3"))):
        with open(path, "rb") as f:
            data = f.read()
        version, flags, frames, padding, audio = read_tag(data)
        number = re.fullmatch(r"Mantra (\d+)", title_of(frames))
        if not number:
            sys.exit(f"{path}: no track number in its title")
        changed = False
        for index, (frame_id, frame_flags, body) in enumerate(frames):
            if frame_id != "APIC":
                continue
            header, mime, _ = picture_parts(body)
            ext = {"image/jpeg": "jpg", "image/png": "png"}[mime]
            picture = os.path.join(work, f"cover.{ext}")
            subprocess.run(["tools/draw-cover.sh", number.group(1), picture], check=True)
            with open(picture, "rb") as f:
                frames[index] = (frame_id, frame_flags, header + f.read())
            changed = True
        if changed:
            with open(path, "wb") as f:
                f.write(write_tag(version, flags, frames, padding, audio))
    subprocess.run(["du", "-ch", *glob.glob(os.path.join(TRACKS, "*.mp3"))], check=True)


if __name__ == "__main__":
    main()
