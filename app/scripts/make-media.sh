#!/bin/sh
# Renders the intro video and the raster pictures of public/assets from the sources in media/.
# Needs Debian's ffmpeg (built with librsvg).
set -eu
here=$(cd "$(dirname "$0")" && pwd)
assets="$here/../public/assets"
mkdir -p "$assets/video" "$assets/img" "$assets/icon"

# Seven seconds (the splash closes 6.3 s after the video starts) of warm light drifting over a deep
# plum ground, with no lettering: the start-up screen lays its own title over it. Two soft lights move
# on closed paths with the clip's length as their period, so the loop has no seam. A soft chord fades
# in and out.
loop='2*PI*T/7'
light1="exp(-(pow(X-W*(0.38+0.14*sin($loop)),2)+pow(Y-H*(0.34+0.08*cos($loop)),2))/(2*pow(0.42*W,2)))"
light2="exp(-(pow(X-W*(0.66-0.12*sin($loop+1.3)),2)+pow(Y-H*(0.70+0.07*sin($loop+0.4)),2))/(2*pow(0.36*W,2)))"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=black:s=270x480:d=7:r=24" \
  -f lavfi -i "aevalsrc=0.12*(sin(2*PI*261.6*t)+0.7*sin(2*PI*329.6*t)+0.5*sin(2*PI*392*t))*min(1\,t/1.5)*min(1\,(7-t)/1.5):s=44100:d=7" \
  -vf "geq=r='clip(58+190*$light1+150*$light2,0,255)':g='clip(14+110*$light1+120*$light2,0,255)':b='clip(38+30*$light1+10*$light2,0,255)',scale=540:960:flags=bicubic,format=yuv420p" \
  -c:v libx264 -profile:v main -crf 28 -preset slow -movflags +faststart -c:a aac -b:a 64k -shortest \
  "$assets/video/intro.mp4"

# The splash picture is shapes only and goes as it is (half a kilobyte compressed, where its picture
# at the size a 3× phone draws it took 27 kB); the logo's lettering needs the font it was drawn with.
cp "$here/media/splash-img.svg" "$assets/img/splash-img.svg"
ffmpeg -hide_banner -loglevel error -y -i "$here/media/splash-logo.svg" "$assets/img/splash-logo.png"
for name in check_filled movena play_circle prize-1 prize-2 prize-3 prize-4; do
  ffmpeg -hide_banner -loglevel error -y -i "$here/media/$name.svg" "$assets/icon/$name.png"
done
