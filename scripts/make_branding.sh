#!/usr/bin/env bash
# Draws the three brand banners (needs ImageMagick and the DejaVu fonts). Ratios are fixed by the layout code.
set -euo pipefail
out="$(dirname "$0")/../assets/branding"
mkdir -p "$out"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
banner() { # file width height wordSize subSize sub
  convert -size "$2x$3" gradient:'#1F242F-#0B0D12' -font "$font" \
    -fill '#FF6A2B' -pointsize "$4" -gravity center -annotate +0-$(( $3 / 8 )) 'VORLEN' \
    -fill '#2ED6C9' -pointsize "$5" -annotate +0+$(( $3 / 3 )) "$6" \
    -strip -quality 88 "$out/$1"
}
banner vorlen_pro_banner.jpg 836 210 120 30 'GUITAR PRO'
banner vorlen_pro_banner_compact.jpg 745 114 78 20 'GUITAR PRO'
banner vorlen_pro_banner_emblem.jpg 320 114 64 18 'PRO'
