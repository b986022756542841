#!/usr/bin/env bash
# Draws the cover picture of track N: a coloured radial glow with the track's number in a ring,
# 900 x 900 so it stays sharp at 300 CSS pixels on a 3x screen. JPEG at quality 76; PNG covers are
# palettised with an ordered dither, which keeps the glow smooth and the file small.
# Usage: tools/draw-cover.sh N OUT.jpg|OUT.png (ImageMagick and fonts-liberation).
set -euo pipefail

i="$1"
out="$2"
size=900
font="/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf"
hue=$(((i * 37) % 360))
centre=$((size / 2))

case "$out" in
*.png) format=(-ordered-dither o4x4,32 "PNG8:$out") ;;
*.jpg) format=(-quality 76 -sampling-factor 4:2:0 "$out") ;;
*) echo "draw-cover: $out is neither .jpg nor .png" >&2 && exit 2 ;;
esac

convert -size "${size}x${size}" \
  "radial-gradient:hsl($hue,80%,70%)-hsl($(((hue + 180) % 360)),60%,20%)" \
  -gravity center -font "$font" -fill white -pointsize $((size * 2 / 5)) -annotate 0 "$i" \
  -fill none -stroke white -strokewidth $((size / 60)) \
  -draw "circle $centre,$centre $centre,$((size / 12))" -strip "${format[@]}"
