import type { RawMediaImage } from './raw';

/** One picture of a gallery. */
export class MediaImage {
  id: number;
  path?: string | null;
  pathThumbnail?: string | null;
  pathPreview?: string | null;
  order?: number | null;

  constructor(raw: RawMediaImage) {
    this.id = raw.id;
    this.path = raw.path;
    this.pathThumbnail = raw.path_thumbnail;
    this.pathPreview = raw.path_preview;
    this.order = raw.order;
  }
}
