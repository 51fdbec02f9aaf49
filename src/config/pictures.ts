// Lighter copies of the configuration's pictures, made at build time, and the
// CSS that draws a picture with them. The configured file stays the fallback.

export interface PictureCandidate {
  /** Asset key of the copy. */
  readonly key: string;
  /** Its media type, e.g. "image/avif". */
  readonly type: string;
  /** Its density for where the picture is drawn (pixels per CSS pixel). */
  readonly x: number;
}

/** The copies of each picture (by the configured asset key), best format first, each format by rising density. */
export type PictureVariants = Readonly<Partial<Record<string, readonly PictureCandidate[]>>>;

/**
 * The `background-image` values of a picture: the plain file first, for browsers without `image-set()`
 * with types, then the copies, of which the browser takes the first type it decodes at the density
 * it needs. A picture without copies is the plain file alone.
 */
export function pictureBackground(key: string, url: (key: string) => string, variants: PictureVariants): string[] {
  const plain = `url("${url(key)}")`;
  const candidates = variants[key];
  if (!candidates || candidates.length === 0) return [plain];
  const set = candidates.map((c) => `url("${url(c.key)}") type("${c.type}") ${c.x}x`).join(', ');
  return [plain, `image-set(${set})`];
}
