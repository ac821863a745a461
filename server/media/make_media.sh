#!/bin/sh
# Makes the sample clips the demo catalogue's lessons point at. Run once; the outputs are committed,
# so neither the tests nor `npm start` need ffmpeg.
#   hls/index.m3u8, init.mp4, seg_*.m4s : H.264/AAC in fragmented-MP4 segments of 2 s (6 s in all);
#     fMP4 rather than MPEG-TS so that no committed binary ends in ".ts", which the TypeScript tools would read.
#     The server makes every lesson of minutes from these (server/src/assets/lesson_playlist.ts)
#   clip.mp4 : H.264/AAC MP4 with the index up front (6 s), the demo ad network's video
set -eu
cd "$(dirname "$0")"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
common="-c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -b:v 160k -maxrate 200k -bufsize 400k
  -g 48 -keyint_min 48 -sc_threshold 0 -c:a aac -b:a 48k -ac 1 -ar 44100 -shortest"

label() {
  echo "drawbox=x=0:y=ih-64:w=iw:h=64:color=black@0.55:t=fill,\
drawtext=fontfile=$font:text='KIVO DEMO  $1':x=(w-tw)/2:y=h-48:fontsize=28:fontcolor=white"
}

rm -rf hls clip.mp4
mkdir hls

# shellcheck disable=SC2086 # $common is a list of options
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=480x270:rate=24:duration=6" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=6" \
  -vf "$(label HLS)" $common \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename hls/seg_%03d.m4s hls/index.m3u8

# shellcheck disable=SC2086
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=480x270:rate=24:duration=6,hue=h=140" \
  -f lavfi -i "sine=frequency=660:sample_rate=44100:duration=6" \
  -vf "$(label MP4)" $common -movflags +faststart clip.mp4

du -ab hls clip.mp4
