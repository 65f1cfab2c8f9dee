#!/usr/bin/env bash
# Makes the demo media under server/content/media/: portrait clips, their thumbnails, the creators'
# avatars, a plain white clip and one file that no decoder accepts. The output is committed so the demo runs on machines
# without ffmpeg; run this again only to change the media.
#
#   bash server/content/makeMedia.sh            # needs ffmpeg with libx264, drawtext and loudnorm
#
# Every clip is a little scene in the theme of the creator whose clips show it (see theme and
# clipFiles in demoCreators.ts): soft colours, shapes that move, one big friendly word and a short
# tune of a few soft notes, loudness-normalised. Everything moves in whole cycles of the clip's length, so a clip loops
# without a jump. Clips are H.264 main profile, yuv420p, with AAC audio and the index moved to the
# front (+faststart) so a player can start before the whole file has arrived; each one's bit rate is
# chosen to keep its file near the size the demo has always had.
set -euo pipefail

FFMPEG="${FFMPEG:-ffmpeg}"
OUT="${OUT:-$(cd "$(dirname "$0")" && pwd)/media}"
# ONLY=7 remakes clip 7 alone, to look at one scene while changing it.
ONLY="${ONLY:-}"
W=360
H=640
FPS=24

command -v "$FFMPEG" >/dev/null || { echo "ffmpeg not found (apt-get install ffmpeg)" >&2; exit 1; }
FONT="$(fc-match -f '%{file}' 'DejaVu Sans')"
BOLD="$(fc-match -f '%{file}' 'DejaVu Sans:bold')"
mkdir -p "$OUT"

# --- Pictures ------------------------------------------------------------------------------------
# Helpers that print one filter each. Positions and sizes are ffmpeg expressions of t; S is the clip's
# length, so sin(P*t) with P=2*PI/S turns once per clip.

# A big see-through disc, blurred later into a soft blob: colour, size, x, y.
blob() { printf "drawtext=fontfile='%s':text='●':fontsize=%s:fontcolor=%s:x='%s':y='%s'," "$FONT" "$2" "$1" "$3" "$4"; }
# A crisp shape from the font: text, size, colour, x, y, and optionally its alpha and font.
glyph() {
  printf "drawtext=fontfile='%s':text='%s':fontsize='%s':fontcolor=%s:x='%s':y='%s':alpha='%s'," \
    "${7:-$FONT}" "$1" "$2" "$3" "$4" "$5" "${6:-1}"
}
# A line drawn behind a moving point: the point's path in TT (replaced by t less a little, per dot).
trail() {
  local count=$1 size=$2 colour=$3 x=$4 y=$5 k lag
  for ((k = 1; k <= count; k++)); do
    lag="(t-${k}*0.04)"
    glyph "●" "$size" "$colour" "${x//TT/$lag}" "${y//TT/$lag}"
  done
}
# The big word: text, size, border colour; it bobs gently twice per clip.
title() {
  printf "drawtext=fontfile='%s':text='%s':fontsize=%s:fontcolor=white:borderw=7:bordercolor=%s:shadowx=0:shadowy=5:shadowcolor=black@0.18:x=(w-tw)/2:y='%s+8*sin(2*${P}*t)'," \
    "$BOLD" "$1" "$2" "$3" "${4:-330}"
}
# A soft two-colour background from the top left to the bottom right, still, with two drifting blobs.
background() {
  printf "gradients=s=%sx%s:r=%s:d=%s:c0=%s:c1=%s:x0=0:y0=0:x1=%s:y1=%s:nb_colors=2:speed=0.00001," \
    "$W" "$H" "$FPS" "$S" "$1" "$2" "$W" "$H"
  blob "white@0.45" 440 "-120+50*sin(${P}*t)" "-40+40*cos(${P}*t)"
  blob "$3" 400 "120+40*cos(${P}*t)" "300+50*sin(${P}*t)"
  printf "gblur=sigma=28,"
}

# A creature drawn as a transparent layer with geq (inside: alpha 255, a pixel of soft edge): size and
# the r, g, b, a expressions of X and Y.
creature() {
  printf "color=c=black@0:s=%s:r=%s:d=%s,format=rgba,geq=r='%s':g='%s':b='%s':a='%s'" "$1" "$FPS" "$S" "$2" "$3" "$4" "$5"
}
# Soft-edged inside-ness of an ellipse centred cx, cy with radii rx, ry: 0 outside, 1 inside.
ellipse() { printf "clip((1-hypot((X-%s)/%s,(Y-%s)/%s))*%s,0,1)" "$1" "$3" "$2" "$4" "$(( $3 < $4 ? $3 : $4 ))"; }

picture() {
  local n=$1
  case $n in
  1) # Drawing: a pencil draws a loop of purple line among twinkling stars.
    background "#fff3b0" "#ffc9a8" "#ff9ecb@0.4"
    local px="150+105*sin(${P}*TT)" py="150+65*sin(2*${P}*TT)"
    trail 24 22 "#9775fa" "$px" "$py"
    # The pencil's tip, at the right of its glyph, on the head of the line.
    glyph "✏" 90 "#7048e8" "${px//TT/t}+14-tw" "${py//TT/t}+11-th*0.5"
    glyph "★" 60 "#ff6b6b" 30 70 "0.6+0.4*sin(2*${P}*t)"
    glyph "★" 44 "#4dabf7" 285 250 "0.6+0.4*cos(2*${P}*t)"
    glyph "★" 36 "#51cf66" 60 265 "0.6+0.4*sin(2*${P}*t+2)"
    title "Draw!" 96 "#f76707"
    ;;
  2) # Drawing: blobs of paint come and go while a brush passes over them.
    background "#d0ebff" "#e5dbff" "#ffd43b@0.35"
    glyph "●" 120 "#ff6b6b" 20 60 "0.45+0.45*sin(${P}*t)"
    glyph "●" 100 "#fcc419" 210 40 "0.45+0.45*sin(${P}*t+1.3)"
    glyph "●" 130 "#51cf66" 120 150 "0.45+0.45*sin(${P}*t+2.6)"
    glyph "●" 90 "#339af0" 250 190 "0.45+0.45*sin(${P}*t+3.9)"
    glyph "●" 80 "#cc5de8" 30 210 "0.45+0.45*sin(${P}*t+5.2)"
    glyph "✎" 100 "#495057" "140+110*sin(${P}*t)" "120+40*sin(2*${P}*t)"
    title "Colour!" 76 "#7048e8"
    ;;
  3) # Building: three blocks drop onto each other into a tower, then fade for the next round.
    background "#d3f9d8" "#c5f6fa" "#74c0fc@0.35"
    local k colours=("#fa5252" "#fcc419" "#339af0")
    for k in 0 1 2; do
      glyph "■" 120 "${colours[$k]}" 130 "if(lt(t,0.7*$k),-200,min(250-75*$k,-120+(t-0.7*$k)*1100))" \
        "if(gt(t,${S}-0.35),(${S}-t)/0.35,1)"
    done
    title "Build!" 96 "#1098ad" 380
    ;;
  4) # Building: a marble rolls along a wavy track, over and over.
    background "#ffe8cc" "#ffdeeb" "#ffa94d@0.3"
    local i
    for ((i = 0; i < 13; i++)); do
      glyph "●" 20 "#d9480f" "$((i * 30))" "$(awk -v x="$((i * 30 + 10))" 'BEGIN { printf "%d", 250 + 45 * sin(x / 45) }')"
    done
    glyph "●" 64 "#5c7cfa" "-60+420*t/${S}" "220+45*sin((-60+420*t/${S}+32)/45)-48"
    glyph "●" 20 "white@0.8" "-46+420*t/${S}" "220+45*sin((-60+420*t/${S}+32)/45)-34"
    title "Roll!" 100 "#e8590c" 380
    ;;
  5) # Numbers: five dots light up one by one, each with its number.
    background "#e5dbff" "#ffdeeb" "#b197fc@0.35"
    local k colours=("#ff6b6b" "#ffa94d" "#ffd43b" "#69db7c" "#4dabf7")
    for k in 0 1 2 3 4; do
      glyph "●" 70 "${colours[$k]}" "$((12 + k * 68))" 150 "if(gte(t,0.1+0.65*$k),min(1,(t-0.1-0.65*$k)*5),0)*if(gt(t,${S}-0.3),(${S}-t)/0.3,1)"
      glyph "$((k + 1))" 44 "#5f3dc4" "$((30 + k * 68))" 240 "if(gte(t,0.1+0.65*$k),1,0)*if(gt(t,${S}-0.3),(${S}-t)/0.3,1)" "$BOLD"
    done
    title "Count!" 84 "#7048e8"
    ;;
  6) # Numbers: big round numbers float and bob.
    background "#fff9db" "#d3f9d8" "#8ce99a@0.35"
    glyph "1" 130 "#fa5252" 30 "90+25*sin(${P}*t)" 1 "$BOLD"
    glyph "2" 130 "#fab005" 135 "120+25*sin(${P}*t+2.1)" 1 "$BOLD"
    glyph "3" 130 "#228be6" 240 "90+25*sin(${P}*t+4.2)" 1 "$BOLD"
    title "Numbers" 62 "#2b8a3e"
    ;;
  7) # Animals: a bunny hops twice on the grass.
    background "#e7f5ff" "#d3f9d8" "#b2f2bb@0.4"
    printf "drawbox=x=0:y=300:w=%s:h=12:color=#8ce99a@0.9:t=fill," "$W"
    printf "null[scene];"
    local eyes inner
    eyes="max($(ellipse 62 125 7 8),$(ellipse 98 125 7 8))"
    inner="max($(ellipse 55 50 9 32),$(ellipse 105 50 9 32))"
    creature 160x200 \
      "255-215*${eyes}" \
      "255-90*${inner}-215*${eyes}" \
      "255-50*${inner}-215*${eyes}" \
      "255*max(max($(ellipse 80 140 55 50),$(ellipse 55 50 20 48)),$(ellipse 105 50 20 48))"
    printf "[bunny];[scene][bunny]overlay=x='100+20*sin(${P}*t)':y='110-90*abs(sin(2*PI*t*2/${S}))':eval=frame,"
    glyph "✿" 40 "#f06595" 20 268
    glyph "✿" 34 "#fcc419" 300 272
    title "Hop!" 100 "#37b24d" 360
    ;;
  8) # Animals: a cat's face sways and blinks, with hearts rising.
    background "#fff0f6" "#ffe8cc" "#ffc078@0.35"
    printf "null[scene];"
    local eyes nose ears
    eyes="max($(ellipse 70 105 12 12),$(ellipse 130 105 12 12))"
    nose="$(ellipse 100 130 9 7)"
    ears="max(clip((Y-15)*0.6-abs(X-50),0,1),clip((Y-15)*0.6-abs(X-150),0,1))*lt(Y,90)"
    creature 200x190 \
      "255-215*${eyes}" \
      "150+50*${nose}-120*${eyes}" \
      "60+120*${nose}-30*${eyes}" \
      "255*max($(ellipse 100 115 80 70),${ears})"
    printf "[cat];[scene][cat]overlay=x='80+25*sin(${P}*t)':y=70:eval=frame,"
    glyph "♥" 40 "#f06595" 40 "260-mod(200*t/${S},200)" "1-mod(200*t/${S},200)/200"
    glyph "♥" 30 "#fa5252" 290 "280-mod(200*t/${S}+100,200)" "1-mod(200*t/${S}+100,200)/200"
    title "Meow!" 96 "#e8590c" 350
    ;;
  9) # Nature: the sun beams while clouds drift by and flowers sway.
    background "#a5d8ff" "#fff3bf" "#ffffff@0.4"
    glyph "☀" 170 "#fcc419" 95 "40+12*sin(${P}*t)"
    glyph "☁" 110 "white" "mod(520*t/${S}+40,520)-120" 40
    glyph "☁" 80 "white@0.9" "mod(520*t/${S}+300,520)-120" 170
    glyph "✿" 60 "#f06595" "30+6*sin(2*${P}*t)" 540
    glyph "✿" 50 "#cc5de8" "150+6*sin(2*${P}*t+1)" 555
    glyph "✿" 60 "#ff922b" "270+6*sin(2*${P}*t+2)" 540
    title "Sunny!" 84 "#f59f00"
    ;;
  10) # Nature: flowers open and close.
    background "#d3f9d8" "#fff9db" "#ffd8a8@0.35"
    glyph "✿" "70+35*(0.5+0.5*sin(${P}*t))" "#f06595" 25 110
    glyph "❀" "70+35*(0.5+0.5*sin(${P}*t+2.1))" "#845ef7" 140 60
    glyph "✿" "70+35*(0.5+0.5*sin(${P}*t+4.2))" "#fab005" 245 130
    glyph "☘" 60 "#40c057" 60 240
    glyph "☘" 50 "#37b24d" 250 250
    title "Bloom!" 84 "#d6336c"
    ;;
  11) # Music: notes float up and fade as they go.
    background "#ffdeeb" "#e5dbff" "#da77f2@0.3"
    glyph "♪" 90 "#7048e8" 40 "300-mod(560*t/${S},280)" "1-mod(560*t/${S},280)/280"
    glyph "♫" 100 "#e64980" 150 "300-mod(560*t/${S}+93,280)" "1-mod(560*t/${S}+93,280)/280"
    glyph "♪" 80 "#1c7ed6" 260 "300-mod(560*t/${S}+186,280)" "1-mod(560*t/${S}+186,280)/280"
    title "Sing!" 100 "#ae3ec9"
    ;;
  12) # Letters: A, B and C bounce in turn.
    background "#fff3bf" "#d0ebff" "#74c0fc@0.35"
    glyph "A" 130 "#fa5252" 25 "230-110*abs(sin(PI*t/${S}*3))" 1 "$BOLD"
    glyph "B" 130 "#40c057" 130 "230-110*abs(sin(PI*t/${S}*3+1.05))" 1 "$BOLD"
    glyph "C" 130 "#228be6" 235 "230-110*abs(sin(PI*t/${S}*3+2.1))" 1 "$BOLD"
    title "Letters" 74 "#1971c2" 370
    ;;
  esac
  printf "format=yuv420p"
}

# --- Tunes ---------------------------------------------------------------------------------------
declare -A NOTE=(
  [G3]=196.00 [A3]=220.00 [C4]=261.63 [D4]=293.66 [E4]=329.63 [F4]=349.23 [G4]=392.00 [A4]=440.00
  [B4]=493.88 [C5]=523.25 [D5]=587.33 [E5]=659.25 [-]=0
)

# A melody of equal notes filling the clip ("-" rests), played as soft music-box tones over a quiet
# low note: an aevalsrc expression of t.
tune() {
  local seconds=$1 root=$2
  shift 2
  local notes=("$@") count=$# i frequency="0"
  local step
  step=$(awk -v s="$seconds" -v c="$count" 'BEGIN { printf "%.6f", s / c }')
  for ((i = count - 1; i >= 0; i--)); do
    frequency="if(eq(floor(t/${step}),${i}),${NOTE[${notes[$i]}]},${frequency})"
  done
  local x="(t-floor(t/${step})*${step})"
  printf "(sin(2*PI*%s*%s)+0.3*sin(4*PI*%s*%s)+0.1*sin(6*PI*%s*%s))*min(1,%s/0.015)*exp(-3.2*%s)*0.3+0.05*sin(2*PI*%s*t)" \
    "$frequency" "$x" "$frequency" "$x" "$frequency" "$x" "$x" "$x" "${NOTE[$root]}"
}

# --- Clips ---------------------------------------------------------------------------------------
# Number, seconds, the size in bytes to keep near, the low note and the melody.
CLIPS=(
  "1|4|118585|C4|C4 C4 G4 G4 A4 A4 G4 -"
  "2|5|82479|C4|E4 D4 C4 D4 E4 E4 E4 - D4 D4"
  "3|3|77178|C4|C4 E4 G4 C5 G4 -"
  "4|6|158018|G3|G4 E4 C4 E4 G4 G4 A4 G4 E4 C4 D4 -"
  "5|4|84281|C4|C4 D4 E4 F4 G4 - G4 -"
  "6|5|111758|A3|A4 G4 E4 G4 A4 - C5 A4 G4 -"
  "7|3|56206|C4|G4 C5 G4 E4 C4 -"
  "8|4|57214|G3|E4 G4 A4 G4 E4 D4 C4 -"
  "9|6|140486|C4|C4 E4 G4 E4 C4 E4 G4 - A4 G4 E4 -"
  "10|5|76513|A3|E4 A4 B4 A4 E4 - C5 B4 A4 -"
  "11|4|71576|C4|G4 E4 E4 - F4 D4 D4 -"
  "12|3|61920|C4|C4 D4 E4 C4 D4 -"
)
AUDIO_BPS=48000

for line in "${CLIPS[@]}"; do
  IFS='|' read -r n seconds bytes root melody <<<"$line"
  [[ -n "$ONLY" && "$ONLY" != "$n" ]] && continue
  name=$(printf 'clip%02d' "$n")
  S=$seconds
  P="(2*PI/$S)"
  read -r -a notes <<<"$melody"
  graph="$(picture "$n")"
  video_kbps=$(((bytes * 8 / seconds - AUDIO_BPS) * 97 / 100 / 1000))
  passlog="$(mktemp -d)/x264"
  for pass in 1 2; do
    # Two passes, so that a clip lands on its bit rate even where its picture is simple.
    if [[ $pass == 1 ]]; then target=(-f null /dev/null); else target=(-movflags +faststart "$OUT/$name.mp4"); fi
    "$FFMPEG" -hide_banner -loglevel error -y \
      -f lavfi -i "$graph" \
      -f lavfi -i "aevalsrc=exprs='$(tune "$seconds" "$root" "${notes[@]}")':s=44100:d=${seconds},afade=t=in:d=0.02,afade=t=out:st=$(awk -v s="$seconds" 'BEGIN { print s - 0.08 }'):d=0.08,loudnorm=I=-20:TP=-3:LRA=11,aresample=44100" \
      -t "$seconds" -map 0:v -map 1:a \
      -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow \
      -b:v "${video_kbps}k" -maxrate "$((video_kbps * 2))k" -bufsize "$((video_kbps * 4))k" -g $((FPS * 2)) \
      -c:a aac -b:a 48k -ac 1 -pass "$pass" -passlogfile "$passlog" \
      "${target[@]}"
  done
  rm -rf "$(dirname "$passlog")"
  "$FFMPEG" -hide_banner -loglevel error -y -ss 1 -i "$OUT/$name.mp4" -frames:v 1 \
    -vf "scale=270:480" -q:v 6 "$OUT/$name.jpg"
done
[[ -n "$ONLY" ]] && exit 0

# Avatars: a disc in the creator's colour with a sign of its theme (see demoCreators.ts): drawing,
# building, space (the creator without clips), numbers, animals, nature, music and letters.
AVATARS=(
  "101|#e63946|✏|$FONT|180"
  "102|#2a9d8f|⌂|$FONT|170"
  "103|#264653|moon"
  "104|#f4a261|123|$BOLD|92"
  "105|#6a4c93|bunny"
  "106|#1982c4|✿|$FONT|160"
  "107|#8ac926|♫|$FONT|150"
  "108|#ff595e|ABC|$BOLD|88"
)
disc="a='if(lte(hypot(X-128,Y-128),127),255,0)'"
for line in "${AVATARS[@]}"; do
  IFS='|' read -r id colour sign font size <<<"$line"
  if [[ "$sign" == moon ]]; then
    # A crescent moon and a star.
    moon="$(ellipse 118 132 74 74)*(1-$(ellipse 150 112 66 66))"
    sign_filter="geq=r='if(gt(${moon},0.5),255,r(X,Y))':g='if(gt(${moon},0.5),236,g(X,Y))':b='if(gt(${moon},0.5),153,b(X,Y))':${disc},drawtext=fontfile='${FONT}':text='★':fontsize=56:fontcolor=white:x=160:y=128"
  elif [[ "$sign" == bunny ]]; then
    # The bunny of the animal clips, white on the disc.
    face="max(max($(ellipse 128 160 62 56),$(ellipse 98 70 22 52)),$(ellipse 158 70 22 52))"
    eyes="max($(ellipse 106 150 8 9),$(ellipse 150 150 8 9))"
    sign_filter="geq=r='if(gt(${face},0.5),255-215*${eyes},r(X,Y))':g='if(gt(${face},0.5),255-215*${eyes},g(X,Y))':b='if(gt(${face},0.5),255-215*${eyes},b(X,Y))':${disc}"
  else
    sign_filter="geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':${disc},drawtext=fontfile='${font}':text='${sign}':fontsize=${size}:fontcolor=white:x=(w-tw)/2:y=(h-th)/2"
  fi
  "$FFMPEG" -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${colour}:s=256x256,format=rgba,${sign_filter}" \
    -frames:v 1 "$OUT/avatar${id}.png"
done

# A clip of plain white at the phone's own shape (390 × 844, so it fills the page edge to edge), for the
# tests that look at what is drawn over the lightest frame a clip can have.
"$FFMPEG" -hide_banner -loglevel error -y -f lavfi -i "color=c=white:s=390x844:r=24:d=2" \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset slow -g 48 -movflags +faststart "$OUT/white.mp4"

# Bytes that no decoder accepts, served with the video type, for the player's error path.
# Deterministic, so running this again does not change the committed file.
head -c 24576 \
  < <(openssl enc -aes-128-ctr -nosalt -K 00112233445566778899aabbccddeeff -iv 0 </dev/zero 2>/dev/null) \
  >"$OUT/broken.mp4"

du -sh "$OUT"
