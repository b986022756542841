#!/usr/bin/env bash
# Draws the default artwork: two beamed eighth notes in white on a round-cornered dark square.
# Run from the repository root; the output is committed.
set -euo pipefail
out="public/packages/audio_utilities/assets/music-icon.png"
mkdir -p "$(dirname "$out")"
convert -size 512x512 xc:none \
  -fill '#3b3b46' -draw "roundrectangle 0,0 511,511 64,64" \
  -fill white -stroke white \
  -draw "ellipse 170,372 58,42 0,360" \
  -draw "ellipse 358,332 58,42 0,360" \
  -stroke none \
  -draw "rectangle 212,132 240,372" \
  -draw "rectangle 400,92 428,332" \
  -draw "polygon 212,132 428,92 428,152 212,192" \
  -strip -define png:compression-level=9 "$out"
echo "wrote $out"
