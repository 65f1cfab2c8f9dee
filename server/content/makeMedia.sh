#!/usr/bin/env bash
# Makes the demo media under server/content/media/: portrait clips, their thumbnails, the creators'
# avatars and one file that no decoder accepts. The output is committed so the demo runs on machines
# without ffmpeg; run this again only to change the media.
#
#   bash server/content/makeMedia.sh            # needs ffmpeg with libx264 and drawtext
#
# Clips are H.264 main profile, yuv420p, with AAC audio and the index moved to the front
# (+faststart) so a player can start before the whole file has arrived.
set -euo pipefail

FFMPEG="${FFMPEG:-ffmpeg}"
OUT="$(cd "$(dirname "$0")" && pwd)/media"
W=360
H=640
FPS=24

command -v "$FFMPEG" >/dev/null || { echo "ffmpeg not found (apt-get install ffmpeg)" >&2; exit 1; }
FONT="$(fc-match -f '%{file}' 'DejaVu Sans:bold')"
mkdir -p "$OUT"

# One line per clip: number, duration in seconds, tone in Hz, and the picture source as an ffmpeg
# filter graph that yields a ${W}x${H} stream. Each one looks different, so a test or a viewer can
# tell which clip is showing.
CLIPS=(
  "1|4|440|testsrc2=s=${W}x${H}:r=${FPS}"
  "2|5|494|smptebars=s=${W}x${H}:r=${FPS}"
  "3|3|523|mandelbrot=s=${W}x${H}:r=${FPS}"
  "4|6|587|life=s=90x160:r=${FPS}:mold=10:ratio=0.2:life_color=#ffcc00:death_color=#202060,scale=${W}:${H}:flags=neighbor"
  "5|4|659|cellauto=s=90x160:r=${FPS}:rule=110,scale=${W}:${H}:flags=neighbor,negate"
  "6|5|698|rgbtestsrc=s=${W}x${H}:r=${FPS},hue=h=90*t"
  "7|3|784|gradients=s=${W}x${H}:r=${FPS}:speed=0.05"
  "8|4|880|color=c=#ff7a1a:s=${W}x${H}:r=${FPS}"
  "9|6|392|colorspectrum=s=${W}x${H}:r=${FPS}:type=all,hue=h=60*t"
  "10|5|349|color=c=#118a7e:s=${W}x${H}:r=${FPS}"
  "11|4|330|testsrc=s=${W}x${H}:r=${FPS},hue=s=0.3"
  "12|3|294|color=c=#7b2cbf:s=${W}x${H}:r=${FPS},geq=r='128+100*sin(X/23+T*3)':g='128+100*sin(Y/31+T*2)':b='200'"
)

for line in "${CLIPS[@]}"; do
  IFS='|' read -r n seconds tone source <<<"$line"
  name=$(printf 'clip%02d' "$n")
  # A ball that crosses the picture and the clip's number, large, in the middle.
  overlay="drawtext=fontfile='${FONT}':text='●':fontsize=110:fontcolor=white@0.85:x='(w-tw)/2+120*sin(2*PI*t/${seconds})':y='h*0.18+40*cos(4*PI*t/${seconds})'"
  number="drawtext=fontfile='${FONT}':text='${n}':fontsize=220:fontcolor=white:borderw=10:bordercolor=black:x=(w-tw)/2:y=(h-th)/2"
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "${source},format=yuv420p,${overlay},${number}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=44100" \
    -t "$seconds" -map 0:v -map 1:a \
    -c:v libx264 -profile:v main -pix_fmt yuv420p -preset medium \
    -b:v 180k -maxrate 240k -bufsize 480k -g $((FPS * 2)) \
    -c:a aac -b:a 48k -ac 1 \
    -movflags +faststart "$OUT/$name.mp4"
  "$FFMPEG" -hide_banner -loglevel error -y -ss 1 -i "$OUT/$name.mp4" -frames:v 1 \
    -vf "scale=270:480" -q:v 6 "$OUT/$name.jpg"
done

# Avatars: a coloured disc with the creator's initial, one per demo creator (see demoCreators.ts).
AVATARS=(
  "101|#e63946|S" "102|#2a9d8f|M" "103|#264653|Q" "104|#f4a261|L"
  "105|#6a4c93|T" "106|#1982c4|B" "107|#8ac926|R" "108|#ff595e|C"
)
for line in "${AVATARS[@]}"; do
  IFS='|' read -r id colour initial <<<"$line"
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${colour}:s=256x256,format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lte(hypot(X-128,Y-128),127),255,0)',drawtext=fontfile='${FONT}':text='${initial}':fontsize=140:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
    -frames:v 1 "$OUT/avatar${id}.png"
done

# Bytes that no decoder accepts, served with the video type, for the player's error path.
# Deterministic, so running this again does not change the committed file.
head -c 24576 \
  < <(openssl enc -aes-128-ctr -nosalt -K 00112233445566778899aabbccddeeff -iv 0 </dev/zero 2>/dev/null) \
  >"$OUT/broken.mp4"

du -sh "$OUT"
