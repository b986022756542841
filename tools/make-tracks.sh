#!/usr/bin/env bash
# Makes the twenty packed mantra tracks: espeak-ng chants a mantra over a soft sox drone, LAME
# (libmp3lame, through ffmpeg) encodes it mono at 48 kbps, and each track gets an ID3v2 tag with its
# title. Most tracks carry a generated cover picture (ID3v2.3 and v2.4, JPEG and PNG, written by eyeD3
# or ffmpeg); three carry none, so the player meets both cases. Run from the repository root; the
# output is committed. tools/retag-covers.py redraws the pictures of the committed tracks alone.
set -euo pipefail

out="src/config/apps/sonaveli/public/downloaded_assets/audioplayer_1631104006_a16f3a879f"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# The configured file names, in the order of the configured tracks ("Mantra 1" first).
files=(1636480034848 1636480034736 1636480034602 1636480034485 1636480034366 1636480034231
  1636480034114 1636480033988 1636480033842 1636480033712 1636480033562 1636480033457
  1636480033341 1636480033295 1636480033216 1636480033100 1636480033021 1636480032972
  1636480032799 1636480032754)

mantras=(
  "om" "om namah shivaya" "om mani padme hum" "om shanti shanti shanti" "so ham"
  "om gam ganapataye namaha" "hare krishna hare rama" "om namo narayanaya" "sat nam"
  "om shrim mahalakshmiyei namaha" "om aim saraswatyai namaha" "lokah samastah sukhino bhavantu"
  "om tare tuttare ture soha" "om ah hum" "om namo bhagavate vasudevaya" "ram ram"
  "om dum durgayei namaha" "om hrim namah" "shivoham shivoham" "om tat sat"
)

# Drone roots in Hz, one per track, so neighbouring tracks sound different.
roots=(110 116.54 123.47 130.81 138.59 146.83 155.56 164.81 174.61 98 103.83 110 116.54 123.47
  130.81 138.59 146.83 155.56 164.81 174.61)

# Tracks without a picture (1-based).
no_picture=" 5 12 18 "

for i in $(seq 1 20); do
  n=$((i - 1))
  name="file_${files[$n]}.mp3"
  title="Mantra $i"
  length=$((20 + (i * 7) % 21)) # 20 to 40 seconds
  root="${roots[$n]}"

  espeak-ng -v hi -s 95 -p 35 -g 12 "${mantras[$n]}" -w "$work/voice.wav"
  # Repeat the chant to fill the track, then soften and centre it.
  sox "$work/voice.wav" -r 22050 "$work/voice22.wav" pad 0 1.2
  voice_len=$(soxi -D "$work/voice22.wav")
  repeats=$(python3 -c "import math; print(max(0, math.ceil($length / $voice_len) - 1))")
  sox "$work/voice22.wav" "$work/chant.wav" repeat "$repeats" trim 0 "$length" \
    reverb 40 gain -n -6
  fifth=$(python3 -c "print(round($root * 1.5, 2))")
  sox -n -r 22050 -c 1 "$work/drone.wav" synth "$length" sine "$root" sine "$fifth" \
    tremolo 0.2 30 gain -n -20
  sox -m "$work/drone.wav" "$work/chant.wav" "$work/mix.wav" fade t 1.5 "$length" 2 gain -n -1
  # libmp3lame through ffmpeg writes the Info frame with the encoder delay and padding, which the
  # player needs to join tracks without a gap; no ID3 tag yet, the tagging below adds it.
  ffmpeg -loglevel error -y -i "$work/mix.wav" -c:a libmp3lame -b:a 48k -ac 1 -ar 22050 \
    -id3v2_version 0 -write_id3v1 0 "$work/plain.mp3"

  if [[ "$no_picture" == *" $i "* ]]; then
    cp "$work/plain.mp3" "$out/$name"
    eyeD3 --quiet --to-v2.4 -t "$title" -a "Sonaveli" -A "Sonaveli" "$out/$name" >/dev/null
    continue
  fi

  # A distinct cover (tools/draw-cover.sh); every third one is a PNG.
  if ((i % 3 == 0)); then ext=png; else ext=jpg; fi
  tools/draw-cover.sh "$i" "$work/cover.$ext"

  if ((i % 4 == 0)); then
    # ffmpeg writes an ID3v2.3 tag with an attached picture.
    ffmpeg -loglevel error -y -i "$work/plain.mp3" -i "$work/cover.$ext" -map 0:a -map 1:v \
      -c copy -id3v2_version 3 -metadata title="$title" -metadata artist="Sonaveli" \
      -metadata album="Sonaveli" -metadata:s:v title="Cover" -metadata:s:v comment="Cover (front)" \
      "$out/$name"
  else
    cp "$work/plain.mp3" "$out/$name"
    if ((i % 2 == 0)); then version=--to-v2.3; else version=--to-v2.4; fi
    if [[ $ext == png ]]; then mime=image/png; else mime=image/jpeg; fi
    eyeD3 --quiet "$version" -t "$title" -a "Sonaveli" -A "Sonaveli" \
      --add-image "$work/cover.$ext:FRONT_COVER" "$out/$name" >/dev/null
  fi
done

du -ch "$out"/*.mp3 | tail -1
