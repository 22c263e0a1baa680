#!/usr/bin/env bash
# Renders the native shells' and the web app's icons, and the splash screens, from the shop's car and logo.
# Needs rsvg-convert (Debian: librsvg2-bin). Run it after changing car.path or the logo:
#   bash app/resources/render.sh
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
app="$(dirname "$here")"
res="$app/android/app/src/main/res"
ios="$app/ios/App/App/Assets.xcassets"
car="$(tr -d '\n' <"$here/car.path")"
logo="data:image/png;base64,$(base64 -w0 "$app/src/assets/images/solvanto_logo.png")"
red='#C62828'
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# The white car on red, filling a square (legacy and iOS icons) or a circle (round icons).
cat >"$tmp/icon.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" fill="$red"/>
<g transform="translate(4.2 4.2) scale(0.65)"><path fill="#fff" fill-rule="evenodd" d="$car"/></g></svg>
SVG
cat >"$tmp/round.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="$red"/>
<g transform="translate(4.8 4.8) scale(0.6)"><path fill="#fff" fill-rule="evenodd" d="$car"/></g></svg>
SVG
# Adaptive icon foreground: the car inside the 66/108 safe zone, on the red background colour.
cat >"$tmp/foreground.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108">
<g transform="translate(30 30) scale(2)"><path fill="#fff" fill-rule="evenodd" d="$car"/></g></svg>
SVG
splash() { # width height
  local w=$1 h=$2 side logo_w
  side=$((w < h ? w : h))
  logo_w=$((side * 3 / 5))
  cat >"$tmp/splash.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="$w" height="$h">
<rect width="$w" height="$h" fill="#fff"/>
<image x="$(((w - logo_w) / 2))" y="$(((h - logo_w * 200 / 640) / 2))" width="$logo_w" height="$((logo_w * 200 / 640))" xlink:href="$logo"/></svg>
SVG
  rsvg-convert -w "$w" -h "$h" "$tmp/splash.svg"
}

for density in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  name=${density%%:*} size=${density##*:}
  rsvg-convert -w "$size" -h "$size" "$tmp/icon.svg" >"$res/mipmap-$name/ic_launcher.png"
  rsvg-convert -w "$size" -h "$size" "$tmp/round.svg" >"$res/mipmap-$name/ic_launcher_round.png"
  rsvg-convert -w $((size * 9 / 4)) -h $((size * 9 / 4)) "$tmp/foreground.svg" >"$res/mipmap-$name/ic_launcher_foreground.png"
done
for screen in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  IFS=: read -r name short long <<<"$screen"
  splash "$short" "$long" >"$res/drawable-port-$name/splash.png"
  splash "$long" "$short" >"$res/drawable-land-$name/splash.png"
done
splash 480 320 >"$res/drawable/splash.png"

rsvg-convert -w 1024 -h 1024 "$tmp/icon.svg" >"$ios/AppIcon.appiconset/AppIcon-512@2x.png"
for file in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do
  splash 2732 2732 >"$ios/Splash.imageset/$file"
done

# The web app's icons (manifest, home screen, notifications): the square icon in the sizes browsers
# ask for, and a maskable one with the car inside the 80% safe zone that launchers may cut to a shape.
cat >"$tmp/maskable.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" fill="$red"/>
<g transform="translate(6 6) scale(0.5)"><path fill="#fff" fill-rule="evenodd" d="$car"/></g></svg>
SVG
web="$app/src/assets/icon/app"
mkdir -p "$web"
for size in 48 72 96 128 144 152 180 192 384 512; do
  rsvg-convert -w "$size" -h "$size" "$tmp/icon.svg" >"$web/icon-$size.png"
done
for size in 192 512; do
  rsvg-convert -w "$size" -h "$size" "$tmp/maskable.svg" >"$web/maskable-$size.png"
done

# Android's small notification icon: the car in white, tinted by the system (black, see the manifest).
cat >"$res/drawable/ic_stat_time_to_leave.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<!-- Made by app/resources/render.sh from car.path. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:fillType="evenOdd"
        android:pathData="$car" />
</vector>
XML
