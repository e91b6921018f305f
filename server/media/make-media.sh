#!/usr/bin/env bash
# Makes the small media files of the seed data (test patterns and tones) into server/media/files/.
# The results are committed, so a machine without ffmpeg can run the service; run this only to remake them.
set -euo pipefail
FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
OUT="$(cd "$(dirname "$0")" && pwd)/files"
mkdir -p "$OUT" "$OUT/hls"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

ff() { "$FFMPEG" -hide_banner -loglevel error -y "$@"; }

# A label drawn in the middle of a picture, when the font is there.
label() {
  local text=$1 size=$2
  if [ -f "$FONT" ]; then
    echo ",drawtext=fontfile=$FONT:text='$text':fontsize=$size:fontcolor=white:borderw=3:bordercolor=black:x=(w-text_w)/2:y=(h-text_h)/2"
  fi
}

# H.264 + AAC in MP4 with the index at the front, so playback starts before the whole file is in.
video() {
  local name=$1 size=$2 seconds=$3 hue=$4 tone=$5 text=$6 fontsize=$7
  ff -f lavfi -i "testsrc2=s=$size:r=25:d=$seconds" -f lavfi -i "sine=f=$tone:d=$seconds:sample_rate=44100" \
    -vf "hue=h=$hue$(label "$text" "$fontsize")" -c:v libx264 -profile:v main -preset veryfast -crf 32 -pix_fmt yuv420p \
    -g 25 -c:a aac -b:a 48k -ac 1 -shortest -movflags +faststart "$OUT/$name.mp4"
}

picture() {
  local name=$1 size=$2 colour=$3 text=$4 fontsize=$5
  ff -f lavfi -i "color=c=$colour:s=$size:d=1" -vf "format=yuv420p$(label "$text" "$fontsize")" -frames:v 1 -q:v 6 "$OUT/$name.jpg"
}

# Reels: portrait 360x640, 4 seconds each.
video reel_1 360x640 4 0 440 'Reel 1' 48
video reel_2 360x640 4 90 523 'Reel 2' 48
video reel_3 360x640 4 180 587 'Reel 3' 48
video reel_4 360x640 4 270 659 'Reel 4' 48
# Long videos: landscape 640x360, 6 to 8 seconds.
video video_1 640x360 6 0 330 'Video 1' 40
video video_2 640x360 7 120 392 'Video 2' 40
video video_3 640x360 8 240 494 'Video 3' 40

# Covers taken from the videos.
for i in 1 2 3 4; do ff -ss 1 -i "$OUT/reel_$i.mp4" -frames:v 1 -q:v 6 "$OUT/reel_cover_$i.jpg"; done
for i in 1 2 3; do
  ff -ss 2 -i "$OUT/video_$i.mp4" -frames:v 1 -q:v 6 "$OUT/video_landscape_$i.jpg"
  ff -ss 2 -i "$OUT/video_$i.mp4" -vf "crop=202:360,scale=360:640" -frames:v 1 -q:v 6 "$OUT/video_portrait_$i.jpg"
done

# Avatars, channel covers, category and audio pictures.
colours=(0x3F51B5 0x009688 0xE91E63 0xFF9800 0x795548)
for i in 1 2 3 4 5; do
  picture "avatar_$i" 200x200 "${colours[$((i - 1))]}" "C$i" 80
  picture "channel_cover_$i" 640x240 "${colours[$((i - 1))]}" "Channel $i" 40
  picture "category_$i" 200x200 "${colours[$(((i + 1) % 5))]}" "Cat $i" 48
done
for i in 1 2 3; do picture "audio_cover_$i" 300x300 "${colours[$((i + 1))]}" "Audio $i" 44; done
ff -f lavfi -i "color=c=white:s=48x48" -frames:v 1 "$OUT/icon_page.png"
# The picture that replaces the service's no-image placeholder on the settings page.
ff -f lavfi -i "color=c=0x2a6df4:s=64x64,drawbox=x=16:y=16:w=32:h=32:color=white:t=fill" -frames:v 1 "$OUT/page_icon.png"

# Audio: 32 seconds of tones each (long enough for ten-second skips), mono at a low bit rate to stay small.
ff -f lavfi -i "sine=f=262:d=32:sample_rate=22050" -c:a libmp3lame -b:a 16k -ac 1 "$OUT/audio_1.mp3"
ff -f lavfi -i "sine=f=330:d=32:sample_rate=22050" -c:a libmp3lame -b:a 16k -ac 1 "$OUT/audio_2.mp3"
ff -f lavfi -i "sine=f=392:d=32:sample_rate=22050" -c:a libmp3lame -b:a 16k -ac 1 "$OUT/audio_3.mp3"

# One HLS stream (two-second segments) of the first long video.
rm -f "$OUT"/hls/*
ff -i "$OUT/video_1.mp4" -c copy -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$OUT/hls/segment_%02d.m2t" "$OUT/hls/stream.m3u8"

du -sh "$OUT"
