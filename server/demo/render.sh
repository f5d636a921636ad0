#!/usr/bin/env bash
# Re-makes the demo media (server/demo/media) and server/demo/catalogue.json from server/demo/ads.mjs.
# Usage: bash server/demo/render.sh [--only 101,201] [--jobs N]
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
font_dir="${DEMO_FONT_DIR:-/usr/share/fonts/truetype/dejavu}"

missing=()
command -v ffmpeg >/dev/null 2>&1 && command -v ffprobe >/dev/null 2>&1 || missing+=(ffmpeg)
command -v espeak-ng >/dev/null 2>&1 || missing+=(espeak-ng)
for font in DejaVuSans.ttf DejaVuSans-Bold.ttf DejaVuSerif-Bold.ttf; do
  [ -f "$font_dir/$font" ] || { missing+=(fonts-dejavu-core); break; }
done
if [ "${#missing[@]}" -gt 0 ]; then
  echo "installing ${missing[*]}" >&2
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo"
  $sudo apt-get install -y "${missing[@]}" || { $sudo apt-get update && $sudo apt-get install -y "${missing[@]}"; }
fi

node "$here/render.mjs" "$@"
node "$here/check.mjs"
