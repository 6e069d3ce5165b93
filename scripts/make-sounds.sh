#!/usr/bin/env bash
# Synthesises the score sounds into assets/sounds/. Needs sox; the build does not, since the WAV
# files are committed. Run it again after changing a sound and commit the result.
set -euo pipefail

OUT="$(cd "$(dirname "$0")/.." && pwd)/assets/sounds"
RATE=22050
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

# -R and -D keep the output byte for byte the same on every run (fixed noise seed, no dither).
SOX=(sox -R -D)
FORMAT=(-r "$RATE" -c 1 -b 16)

# voice FILE SECONDS SYNTH-ARGS... : one mono voice, shaped by a short attack and a soft release.
voice() {
  local file=$1 seconds=$2
  shift 2
  "${SOX[@]}" -n "${FORMAT[@]}" "$WORK/$file" synth "$seconds" "$@" fade q 0.006 "$seconds" 0.04
}

# ring FILE SECONDS SYNTH-ARGS... : a struck voice that dies away like a bell or a mallet.
ring() {
  local file=$1 seconds=$2
  shift 2
  "${SOX[@]}" -n "${FORMAT[@]}" "$WORK/$file" synth "$seconds" "$@" fade q 0.003 "$seconds" "$seconds" fade l 0 "$seconds" "$seconds"
}

# chord FILE SECONDS TYPE NOTE... : several notes of one wave type sounding together.
chord() {
  local file=$1 seconds=$2 type=$3
  shift 3
  local parts=()
  local index=0
  for note in "$@"; do
    voice "chord-part-$index.wav" "$seconds" "$type" "$note"
    parts+=("$WORK/chord-part-$index.wav")
    index=$((index + 1))
  done
  "${SOX[@]}" -m "${parts[@]}" "${FORMAT[@]}" "$WORK/$file"
}

# finish NAME PEAK FILE... : joins the parts in order, sets the peak level (dBFS) and writes the
# asset. Bright waves get a lower peak so that every sound is about as loud as the others.
finish() {
  local name=$1 peak=$2
  shift 2
  local parts=()
  for part in "$@"; do
    parts+=("$WORK/$part")
  done
  "${SOX[@]}" "${parts[@]}" "${FORMAT[@]}" "$OUT/$name" gain -n "$peak"
}

# Notes as semitones from A4 (440 Hz), as sox reads "%n".
B3=%-10 C4=%-9 D4=%-7 E4=%-5 G4=%-2 A4=%0 C5=%3 D5=%5 E5=%7 F5s=%9 G5=%10
A5=%12 C6=%15 D6=%17 E6=%19

# The bell of a score check: a struck tone with inharmonic partials.
"${SOX[@]}" -n "${FORMAT[@]}" "$WORK/bell-1.wav" synth 1.3 sine 880 fade l 0 1.3 1.3
"${SOX[@]}" -n "${FORMAT[@]}" "$WORK/bell-2.wav" synth 1.3 sine 2376 fade l 0 1.3 0.7 vol 0.4
"${SOX[@]}" -n "${FORMAT[@]}" "$WORK/bell-3.wav" synth 1.3 sine 1320 fade l 0 1.3 1.0 vol 0.5
"${SOX[@]}" -m "$WORK/bell-1.wav" "$WORK/bell-2.wav" "$WORK/bell-3.wav" "${FORMAT[@]}" "$WORK/bell.wav"
finish score-check.wav -1 bell.wav

# Dorvo, a turn of 0: a drooping, muted "wah wah wah waaah".
voice dorvo-1.wav 0.22 sawtooth "$D4" lowpass 900
voice dorvo-2.wav 0.22 sawtooth "$C4" lowpass 900
voice dorvo-3.wav 0.22 sawtooth "$B3" lowpass 900
"${SOX[@]}" -n "${FORMAT[@]}" "$WORK/dorvo-4.wav" synth 0.6 sawtooth 233-220 lowpass 800 tremolo 6 40 fade q 0.006 0.6 0.3
finish dorvo.wav -9 dorvo-1.wav dorvo-2.wav dorvo-3.wav dorvo-4.wav

# The plain set: mallet tones in C major.
ring plain-1000-1.wav 0.16 sine "$G5"
ring plain-1000-2.wav 0.4 sine "$C6"
finish score-1000.wav -1 plain-1000-1.wav plain-1000-2.wav

ring plain-2000-1.wav 0.11 sine "$C5"
ring plain-2000-2.wav 0.11 sine "$E5"
ring plain-2000-3.wav 0.11 sine "$G5"
chord plain-2000-4.wav 0.45 sine "$C6" "$G5" "$E5"
finish score-2000.wav -4 plain-2000-1.wav plain-2000-2.wav plain-2000-3.wav plain-2000-4.wav

voice plain-five-1.wav 0.1 triangle "$G4"
voice plain-five-2.wav 0.1 triangle "$C5"
voice plain-five-3.wav 0.1 triangle "$E5"
voice plain-five-4.wav 0.2 triangle "$G5"
voice plain-five-5.wav 0.1 triangle "$E5"
chord plain-five-6.wav 0.75 triangle "$C5" "$E5" "$G5" "$C6"
finish five-ones.wav -7 plain-five-1.wav plain-five-2.wav plain-five-3.wav plain-five-4.wav \
  plain-five-5.wav plain-five-6.wav

# Crows: a brassy square-wave call in A minor.
voice crows-1000-1.wav 0.14 square "$A4" lowpass 2200
voice crows-1000-2.wav 0.36 square "$E5" lowpass 2200
finish crows-score-1000.wav -13 crows-1000-1.wav crows-1000-2.wav

voice crows-2000-1.wav 0.12 square "$A4" lowpass 2200
voice crows-2000-2.wav 0.12 square "$C5" lowpass 2200
voice crows-2000-3.wav 0.12 square "$E5" lowpass 2200
chord crows-2000-4.wav 0.45 square "$A5" "$E5" "$C5"
finish crows-score-2000.wav -11 crows-2000-1.wav crows-2000-2.wav crows-2000-3.wav crows-2000-4.wav

"${SOX[@]}" -n "${FORMAT[@]}" "$WORK/crows-drum.wav" synth 0.12 brownnoise fade q 0.002 0.12 0.11 vol 0.8
voice crows-five-1.wav 0.12 square "$E4" lowpass 2000
voice crows-five-2.wav 0.12 square "$A4" lowpass 2000
voice crows-five-3.wav 0.12 square "$C5" lowpass 2000
voice crows-five-4.wav 0.24 square "$E5" lowpass 2000
chord crows-five-5.wav 0.8 square "$A4" "$E5" "$A5"
finish crows-five-ones.wav -10 crows-drum.wav crows-five-1.wav crows-five-2.wav crows-five-3.wav \
  crows-five-4.wav crows-drum.wav crows-five-5.wav

# Freo: bright plucked strings in D major.
voice freo-1000-1.wav 0.16 pluck "$D5"
voice freo-1000-2.wav 0.42 pluck "$A5"
finish freo-score-1000.wav -3 freo-1000-1.wav freo-1000-2.wav

voice freo-2000-1.wav 0.11 pluck "$D5"
voice freo-2000-2.wav 0.11 pluck "$F5s"
voice freo-2000-3.wav 0.11 pluck "$A5"
voice freo-2000-4.wav 0.5 pluck "$D6"
finish freo-score-2000.wav -3 freo-2000-1.wav freo-2000-2.wav freo-2000-3.wav freo-2000-4.wav

voice freo-five-1.wav 0.09 pluck "$A4"
voice freo-five-2.wav 0.09 pluck "$D5"
voice freo-five-3.wav 0.09 pluck "$F5s"
voice freo-five-4.wav 0.09 pluck "$A5"
voice freo-five-5.wav 0.09 pluck "$D6"
voice freo-five-6.wav 0.09 pluck "$E6"
"${SOX[@]}" -m "$WORK/freo-five-4.wav" "$WORK/freo-five-5.wav" "${FORMAT[@]}" "$WORK/freo-five-pair.wav"
chord freo-five-7.wav 0.8 pluck "$D5" "$F5s" "$A5" "$D6"
finish freo-five-ones.wav -3 freo-five-1.wav freo-five-2.wav freo-five-3.wav freo-five-4.wav \
  freo-five-5.wav freo-five-6.wav freo-five-pair.wav freo-five-7.wav
