#!/bin/sh
# Renders the intro video and the raster pictures of public/assets from the sources in media/.
# Needs Debian's ffmpeg (built with librsvg) and the DejaVu fonts.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
assets="$here/../public/assets"
bold=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
book=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
mkdir -p "$assets/video" "$assets/img" "$assets/icon"

# Seven seconds: the splash closes 6.3 s after the video starts. A soft chord fades in and out.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "gradients=s=540x960:c0=ff8a00:c1=ff5e3a:c2=ffb020:nb_colors=3:speed=0.015:d=7:r=24" \
  -f lavfi -i "aevalsrc=0.12*(sin(2*PI*261.6*t)+0.7*sin(2*PI*329.6*t)+0.5*sin(2*PI*392*t))*min(1\,t/1.5)*min(1\,(7-t)/1.5):s=44100:d=7" \
  -vf "drawtext=fontfile=$bold:text='Movena':fontsize=76:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-40:alpha='min(1,t/1.2)',drawtext=fontfile=$book:text='Daruj energiu na dobrú vec':fontsize=30:fontcolor=white:x=(w-tw)/2:y=h/2+60:alpha='if(lt(t,1.5),0,min(1,(t-1.5)/1))',format=yuv420p" \
  -c:v libx264 -profile:v main -crf 30 -preset slow -movflags +faststart -c:a aac -b:a 64k -shortest \
  "$assets/video/intro.mp4"

for name in splash-logo splash-img; do
  ffmpeg -hide_banner -loglevel error -y -i "$here/media/$name.svg" "$assets/img/$name.png"
done
for name in check_filled movena play_circle prize-1 prize-2 prize-3 prize-4; do
  ffmpeg -hide_banner -loglevel error -y -i "$here/media/$name.svg" "$assets/icon/$name.png"
done
