#!/usr/bin/env bash
# Makes the local back end's spoken clips from their line lists: the tutor's replies
# (src/local_backend/clips), the class simulator's turns (src/local_backend/class_simulator/clips),
# the narrations of the sample O-level lessons (src/local_backend/seed/olevel/clips) and the turns
# of the virtual classes (src/local_backend/areas/olevel_classroom_clips) and the AI board's lines
# (src/local_backend/areas/board_session_clips).
# Each list holds "name|voice|words" lines (# starts a comment); espeak-ng speaks the words in the
# voice, opusenc packs mono Ogg Opus at 16 kbit/s into <name>.ogg beside the list. The output is the
# same from run to run, and the clips are committed, so neither tool is needed to build or test;
# run this again only to change a line.
#   apt-get install -y espeak-ng opus-tools && bash scripts/make-class-audio.sh
set -euo pipefail
cd "$(dirname "$0")/.."
lists=(
  src/local_backend/clips/lines.txt
  src/local_backend/class_simulator/clips/lines.txt
  src/local_backend/seed/olevel/clips/lines.txt
  src/local_backend/areas/olevel_classroom_clips/lines.txt
  src/local_backend/areas/board_session_clips/lines.txt
)
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# One voice for the teacher, one for each classmate archetype.
voice_flags() {
  case $1 in
    teacher) echo "-v en-gb -s 160 -p 40" ;;
    achiever) echo "-v en-us+f3 -s 170 -p 60" ;;
    average) echo "-v en-gb+m3 -s 165 -p 50" ;;
    clown) echo "-v en-us+m7 -s 175 -p 75" ;;
    quiet) echo "-v en-gb+f4 -s 150 -p 55 -a 80" ;;
    skeptic) echo "-v en-gb-x-rp+m2 -s 165 -p 30" ;;
    *) echo "unknown voice \"$1\"" >&2; return 1 ;;
  esac
}

for list in "${lists[@]}"; do
  out=$(dirname "$list")
  while IFS='|' read -r name voice words; do
    [[ -z $name || $name == \#* ]] && continue
    flags=$(voice_flags "$voice")
    # shellcheck disable=SC2086 # the flags are words on purpose
    espeak-ng $flags -w "$tmp/$name.wav" "$words"
    # A fixed serial keeps the output the same from run to run.
    opusenc --quiet --bitrate 16 --downmix-mono --serial 3211 "$tmp/$name.wav" "$out/$name.ogg"
  done <"$list"
  du -cb "$out"/*.ogg | tail -1 | sed "s|total|bytes in $out|"
done
