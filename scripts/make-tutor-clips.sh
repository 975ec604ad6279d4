#!/usr/bin/env bash
# Makes the local tutor's short spoken replies (src/local_backend/clips/*.ogg): espeak-ng speaks,
# opusenc packs mono Ogg Opus at 16 kbit/s. The clips are committed, so neither tool is needed to
# build or test; run this again only to change a line.
#   apt-get install -y espeak-ng opus-tools && bash scripts/make-tutor-clips.sh
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/local_backend/clips
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

clip() {
  local name=$1 text=$2
  espeak-ng -v en-gb -s 150 -p 40 -w "$tmp/$name.wav" "$text"
  # A fixed serial keeps the output the same from run to run.
  opusenc --quiet --bitrate 16 --downmix-mono --serial 3211 "$tmp/$name.wav" "$out/$name.ogg"
}

clip greenlight "That's it. Well done."
clip redirect "Look at that step again."
clip step_back "Let's step back for a moment."
clip bridge "Good. What comes next?"
clip scaffold "Here is one worked for you."
ls -l "$out"
