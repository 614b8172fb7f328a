/**
 * Picture and video columns hold either an address under this server's /media folder ("/media/...") or
 * an absolute address elsewhere. Answers always carry absolute addresses: the phone app runs on its own
 * origin (capacitor://localhost), where a bare "/media/..." would point at nothing.
 */
export function absoluteMedia(base: string, value: string | null | undefined): string | null {
  if (!value) return null;
  if (value.startsWith('/')) return `${base}${value}`;
  return value;
}

/** The stored form of a file under server/public. */
export function mediaPath(file: string): string {
  return `/media/${file}`;
}
