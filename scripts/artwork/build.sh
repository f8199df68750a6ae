#!/usr/bin/env bash
# Builds the app's pictures, icons and videos from the SVG sources in this folder.
#
# The outputs are committed; CI does not run this. Needs (Debian packages):
#   apt-get install -y librsvg2-bin pngquant ffmpeg
# librsvg2-bin gives rsvg-convert (SVG -> PNG), pngquant shrinks the PNGs, ffmpeg makes the videos.
# No system font is used: the word "quillora" is drawn as strokes in wordmark.svg.
#
# Usage: bash scripts/artwork/build.sh   (from anywhere)
set -euo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
ROOT="$(cd "$HERE/../.." && pwd)"
PUB="$ROOT/public"
IMG="$PUB/assets/images"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

mkdir -p "$IMG" "$PUB/icons" "$ROOT/server/media"

BLUE='#3E69CC'
WHITE='#FFFFFF'

# Lossy palette compression keeps flat art sharp and small; keeps transparency.
png_small() { # file
  pngquant --force --skip-if-larger --strip --quality 70-95 --speed 1 --output "$1" -- "$1" || true
}
svg_png() { # svg out width height [extra rsvg options]
  local svg=$1 out=$2 w=$3 h=$4
  shift 4
  rsvg-convert -w "$w" -h "$h" "$@" "$svg" -o "$out"
  png_small "$out"
}

# ---- logos -------------------------------------------------------------------------------
# Work copies, plus white variants: the main parts use currentColor, set by the root's color.
cp "$HERE/mark.svg" "$HERE/wordmark.svg" "$HERE/logo-wide.svg" "$TMP/"
sed "s/color=\"$BLUE\"/color=\"$WHITE\"/" "$HERE/mark.svg" >"$TMP/mark-w.svg"
sed "s/color=\"$BLUE\"/color=\"$WHITE\"/" "$HERE/wordmark.svg" >"$TMP/wordmark-w.svg"
sed -e 's/mark\.svg/mark-w.svg/' -e 's/wordmark\.svg/wordmark-w.svg/' "$HERE/logo-wide.svg" >"$TMP/logo-wide-w.svg"

svg_png "$TMP/mark.svg" "$IMG/logo.png" 512 512
svg_png "$TMP/logo-wide.svg" "$PUB/assets/logo-wide.png" 600 160
svg_png "$TMP/logo-wide-w.svg" "$IMG/logo-w.png" 600 160

# ---- app icons ---------------------------------------------------------------------------
# The white mark on the primary blue. The body of mark.svg (all but its first and last
# lines) is inlined, so the favicon is one self-contained file.
MARK_BODY="$(sed '1d;$d' "$TMP/mark-w.svg")"
{
  echo '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">'
  echo "  <rect width=\"64\" height=\"64\" rx=\"14\" fill=\"$BLUE\"/>"
  echo '  <svg x="6" y="6" width="52" height="52" viewBox="2 -6 536 536" color="#FFFFFF">'
  echo "$MARK_BODY"
  echo '  </svg>'
  echo '</svg>'
} >"$PUB/favicon.svg"
# Full-bleed square for installable icons; the mark stays inside the central 70 % (safe zone).
{
  echo '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">'
  echo "  <rect width=\"512\" height=\"512\" fill=\"$BLUE\"/>"
  echo '  <svg x="86" y="86" width="340" height="340" viewBox="2 -6 536 536" color="#FFFFFF">'
  echo "$MARK_BODY"
  echo '  </svg>'
  echo '</svg>'
} >"$TMP/icon.svg"
svg_png "$TMP/icon.svg" "$PUB/icons/icon-512.png" 512 512
svg_png "$TMP/icon.svg" "$PUB/icons/icon-192.png" 192 192

# ---- illustrations -----------------------------------------------------------------------
# SVG illustrations are shipped as they are.
for f in welcome_img error-lost-in-space Successful_purchase; do
  cp "$HERE/$f.svg" "$IMG/$f.svg"
done
svg_png "$HERE/no-image-found.svg" "$IMG/no-image-found.png" 640 360
svg_png "$HERE/empty_cart.svg" "$IMG/empty_cart.png" 480 360
svg_png "$HERE/cover_w.svg" "$IMG/cover_w.png" 1080 400
svg_png "$HERE/profile.svg" "$IMG/profile.png" 256 256

# ---- splash video: public/assets/quillora.mp4 --------------------------------------------
# 3.5 s, 720x1280, 30 fps. The mark grows from 60 % to full size (ease-out) while fading in,
# then the word fades in while sliding up 30 px. The last frame holds the complete logo.
rsvg-convert -w 720 -h 1280 "$HERE/splash/background.svg" -o "$TMP/splash-bg.png"
rsvg-convert -w 640 -h 640 "$TMP/mark.svg" -o "$TMP/splash-mark.png"
rsvg-convert -w 440 -h 152 "$TMP/wordmark.svg" -o "$TMP/splash-word.png"
# e(x) = 1-(1-x)^3 on x clamped to [0,1]
MARK_P='clip(t/1.1,0,1)'
MARK_W="trunc(320*(0.6+0.4*(1-pow(1-$MARK_P,3))))"
WORD_P='clip((t-0.9)/0.8,0,1)'
ffmpeg -hide_banner -loglevel error -y \
  -loop 1 -framerate 30 -t 3.5 -i "$TMP/splash-bg.png" \
  -loop 1 -framerate 30 -t 3.5 -i "$TMP/splash-mark.png" \
  -loop 1 -framerate 30 -t 3.5 -i "$TMP/splash-word.png" \
  -filter_complex "
    [1:v]format=rgba,scale=w='$MARK_W':h=-1:eval=frame:flags=lanczos,
         fade=t=in:st=0.1:d=0.9:alpha=1[mark];
    [2:v]format=rgba,fade=t=in:st=0.9:d=0.8:alpha=1[word];
    [0:v][mark]overlay=x='(W-w)/2':y='560-h/2':eval=frame:format=rgb[a];
    [a][word]overlay=x='(W-w)/2':y='776+30*pow(1-$WORD_P,3)':eval=frame:format=rgb,format=yuv420p[v]" \
  -map '[v]' -an -r 30 -c:v libx264 -preset veryslow -crf 24 \
  -pix_fmt yuv420p -movflags +faststart "$PUB/assets/quillora.mp4"

# ---- demo lecture video: server/media/lecture.mp4 ----------------------------------------
# 12.5 s, 640x360, 25 fps: three coloured slides of 4.5 s joined by 0.5 s cross-fades, with
# simple shapes moving, and a quiet 330 Hz sine tone that fades in and out.
rsvg-convert -w 100 -h 100 "$HERE/lecture/circle.svg" -o "$TMP/circle.png"
rsvg-convert -w 120 -h 120 "$HERE/lecture/triangle.svg" -o "$TMP/triangle.png"
rsvg-convert -w 160 -h 160 "$HERE/lecture/ring.svg" -o "$TMP/ring.png"
S='s=640x360:r=25:d=4.5'
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=$BLUE:$S" \
  -f lavfi -i "color=c=#1F3269:$S" \
  -f lavfi -i "color=c=#E6EEFB:$S" \
  -loop 1 -framerate 25 -t 4.5 -i "$TMP/circle.png" \
  -loop 1 -framerate 25 -t 4.5 -i "$TMP/triangle.png" \
  -loop 1 -framerate 25 -t 4.5 -i "$TMP/ring.png" \
  -f lavfi -i "color=c=#66FFF9:s=70x260:r=25:d=4.5" \
  -f lavfi -i "color=c=#FFFFFF:s=70x260:r=25:d=4.5" \
  -f lavfi -i "color=c=#F2B84B:s=70x260:r=25:d=4.5" \
  -f lavfi -i "sine=frequency=330:sample_rate=44100:duration=12.5" \
  -filter_complex "
    [0:v]drawbox=x=40:y=300:w=560:h=8:color=#FFFFFF@0.35:t=fill[s1b];
    [s1b][3:v]overlay=x='60+440*(0.5-0.5*cos(t*PI/4.5))':y='200-70*abs(sin(t*2.2))':shortest=1[s1a];
    [s1a][4:v]overlay=x='470-300*(t/4.5)':y=60:shortest=1,format=yuv420p,setsar=1[s1];
    [1:v]drawbox=x=60:y=310:w=520:h=6:color=#FFFFFF@0.4:t=fill[s2b];
    [s2b][6:v]overlay=x=150:y='310-200*clip(t/1.2,0,1)':shortest=1[s2c];
    [s2c][7:v]overlay=x=285:y='310-120*clip((t-0.5)/1.2,0,1)':shortest=1[s2d];
    [s2d][8:v]overlay=x=420:y='310-240*clip((t-1)/1.2,0,1)':shortest=1,
         drawbox=x=0:y=316:w=640:h=44:color=#1F3269:t=fill,format=yuv420p,setsar=1[s2];
    [5:v]format=rgba,rotate=a='t*1.4':c=none:ow=160:oh=160[ring];
    [2:v]drawbox=x=360:y=120:w=220:h=16:color=#3E69CC@0.45:t=fill,
         drawbox=x=360:y=160:w=170:h=16:color=#3E69CC@0.3:t=fill,
         drawbox=x=360:y=200:w=200:h=16:color=#3E69CC@0.3:t=fill,
         drawbox=x=360:y=240:w=120:h=16:color=#66FFF9:t=fill[s3b];
    [s3b][ring]overlay=x='110+80*sin(t*1.3)':y=110:shortest=1[s3a];
    [s3a][3:v]overlay=x='40+20*sin(t*3)':y='40+10*cos(t*3)':shortest=1,format=yuv420p,setsar=1[s3];
    [s1][s2]xfade=transition=fade:duration=0.5:offset=4[x1];
    [x1][s3]xfade=transition=slideleft:duration=0.5:offset=8[v];
    [9:a]volume=0.3,afade=t=in:d=0.8,afade=t=out:st=11.5:d=1,aformat=channel_layouts=mono[a]" \
  -map '[v]' -map '[a]' -c:v libx264 -preset veryslow -crf 30 -pix_fmt yuv420p \
  -c:a aac -b:a 32k -ac 1 -movflags +faststart -shortest "$ROOT/server/media/lecture.mp4"

echo "built:"
(cd "$ROOT" && ls -l public/assets/quillora.mp4 public/assets/logo-wide.png public/assets/images/* \
  public/favicon.svg public/icons/*.png server/media/lecture.mp4)
