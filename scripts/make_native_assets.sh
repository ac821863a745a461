#!/bin/sh
# Makes the apps' launcher icons and splash screens from the web app's own icon (ImageMagick).
# The outputs are committed; run this again only when public/images/icon.png changes.
set -eu
cd "$(dirname "$0")/.."
ICON=public/images/icon.png
# the dark background of the app's bars and pages
DARK='#0f1119'
# the icon's own colour, between its gradient's ends, behind Android's adaptive foreground
TINT='#b356d6'
RES=android/app/src/main/res
# the icon without the transparent margin around its rounded square
SQUARE=$(mktemp --suffix=.png)
trap 'rm -f "$SQUARE"' EXIT
convert "$ICON" -trim +repage "$SQUARE"

for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density=${pair%%:*}
  size=${pair##*:}
  dir="$RES/mipmap-$density"
  convert "$SQUARE" -resize "${size}x${size}" "$dir/ic_launcher.png"
  convert "$SQUARE" -resize "${size}x${size}" \
    \( -size "${size}x${size}" xc:none -fill white -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -compose DstIn -composite "$dir/ic_launcher_round.png"
  # adaptive icons are 108 dp with the inner 72 dp always visible
  full=$((size * 108 / 48))
  inner=$((size * 66 / 48))
  convert -size "${full}x${full}" xc:none \( "$SQUARE" -resize "${inner}x${inner}" \) -gravity center \
    -composite "$dir/ic_launcher_foreground.png"
done
cat > "$RES/values/ic_launcher_background.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">$TINT</color>
</resources>
XML

for splash in "$RES"/drawable*/splash.png ios/App/App/Assets.xcassets/Splash.imageset/*.png; do
  width=$(identify -format '%w' "$splash")
  height=$(identify -format '%h' "$splash")
  side=$((width < height ? width : height))
  convert -size "${width}x${height}" "xc:$DARK" \( "$SQUARE" -resize "$((side / 4))x$((side / 4))" \) \
    -gravity center -composite "$splash"
done

# iOS masks the corners itself and refuses transparency in the app icon
convert "$SQUARE" -resize 1024x1024 -background "$TINT" -alpha remove -alpha off \
  ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png
