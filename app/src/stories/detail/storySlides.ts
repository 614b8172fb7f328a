import type { PictureSizeWire } from '@movena/contract';
import type { Story } from '@/core/records';

export interface StorySlide {
  type: 'image' | 'video';
  url: string;
  /** The picture shown until a video is played. */
  placeholder?: string;
  /** The sizes of the slide's picture (of the placeholder for a video). */
  pictureSizes?: PictureSizeWire[];
}

/** The story's video first (its picture as the placeholder), else its picture; then its gallery in order. */
export function buildSlides(story: Story): StorySlide[] {
  const pictureSizes = story.imageSizes;
  const first: StorySlide = story.video
    ? { type: 'video', url: story.video, placeholder: story.image ?? undefined, pictureSizes }
    : { type: 'image', url: story.image ?? '', pictureSizes };
  const gallery = story.images.flatMap((image): StorySlide[] =>
    image.path ? [{ type: 'image', url: image.path }] : [],
  );
  return [first, ...gallery];
}

/** A phrase with its first letter in capitals ("Zostáva 5 dní"). */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
