#!/usr/bin/env bash
# Renders every picture here to public/images/NAME.png. Pictures shown at a fixed size are drawn at 3x
# (the module declares them so); backgrounds that are scaled to cover their box are drawn at 2x to keep
# them small. Needs rsvg-convert (librsvg2-bin) and pngquant; labels need a CJK font, for example
#   FONT_DIR=/path/to/wqy-microhei ./render.sh
set -euo pipefail
cd "$(dirname "$0")"
out=../../public/images
mkdir -p "$out"

if [ -n "${FONT_DIR:-}" ]; then
  conf=$(mktemp)
  printf '<?xml version="1.0"?><fontconfig><include ignore_missing="yes">/etc/fonts/fonts.conf</include><dir>%s</dir></fontconfig>' "$FONT_DIR" >"$conf"
  export FONTCONFIG_FILE=$conf
fi

for svg in *.svg; do
  name=${svg%.svg}
  case $name in *_bg) zoom=2 ;; *) zoom=3 ;; esac
  rsvg-convert -z "$zoom" "$svg" -o "$out/$name.png"
  pngquant --force --skip-if-larger --strip --quality 70-95 --output "$out/$name.png" "$out/$name.png" || true
done
ls -l "$out"
