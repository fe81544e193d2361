#!/usr/bin/env bash
# Draws the sandbox lesson videos into server/media/videos: four short clips (480×270,
# H.264 baseline + AAC, faststart so a browser can start before the end arrives), each a
# test pattern with a big lesson number and a running clock. The second is long enough to
# practise resuming and loops in. Needs ffmpeg; CI never runs this, the files are committed.
# Numbers as arguments draw only those clips (./make-videos.sh 2); the lengths are the seed's
# DEMO_VIDEOS (server/src/db/courseSeed.ts).
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/server/media/videos"
mkdir -p "$out"

font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$font" ] || { echo "missing font $font (apt-get install fonts-dejavu-core)" >&2; exit 1; }

# number  seconds  pattern   tone(Hz)
clips=(
  "1 12 testsrc2 440"
  "2 45 smptebars 523"
  "3 16 rgbtestsrc 659"
  "4 18 testsrc 784"
)

for clip in "${clips[@]}"; do
  read -r number seconds pattern tone <<<"$clip"
  if [ "$#" -gt 0 ] && [[ " $* " != *" $number "* ]]; then continue; fi
  file="$out/lesson-$number.mp4"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$pattern=size=480x270:rate=24:duration=$seconds" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=$seconds" \
    -vf "drawbox=x=150:y=45:w=180:h=180:color=black@0.6:t=fill,\
drawtext=fontfile=$font:text='$number':fontsize=150:fontcolor=white:x=(w-tw)/2:y=50,\
drawtext=fontfile=$font:text='LESSON $number  %{pts\:hms}':fontsize=20:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h-34" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 30 -g 48 \
    -c:a aac -b:a 48k -ac 1 \
    -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    "$file"
  echo "$file $(stat -c %s "$file") bytes"
done
