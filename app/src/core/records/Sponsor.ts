import type { RawSponsor } from './raw';

/** A sponsor of stories; `type` "general" marks the app's general partner. */
export class Sponsor {
  id?: number | null;
  type?: string | null;
  name?: string | null;
  logoThumbnail?: string | null;
  logoPreview?: string | null;
  url?: string | null;

  constructor(raw?: RawSponsor | null) {
    this.id = raw?.id;
    this.type = raw?.type;
    this.name = raw?.name;
    this.logoThumbnail = raw?.logo_thumbnail;
    this.logoPreview = raw?.logo_preview;
    this.url = raw?.url;
  }
}
