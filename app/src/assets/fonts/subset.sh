#!/usr/bin/env bash
# Makes the Basic Latin cuts of Plus Jakarta Sans that fonts.css serves first:
# the fontsource files cut down to U+0020-007E, every glyph and layout
# feature of those characters kept. Needs fonttools with Brotli (Debian:
# apt-get install fonttools python3-brotli). Run it again when
# @fontsource/plus-jakarta-sans changes.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
files="$here/../../../../node_modules/@fontsource/plus-jakarta-sans/files"
for weight in 400 700; do
  pyftsubset "$files/plus-jakarta-sans-latin-$weight-normal.woff2" \
    --unicodes='U+0020-007E' --flavor=woff2 \
    --output-file="$here/plus-jakarta-sans-basic-latin-$weight-normal.woff2"
done
