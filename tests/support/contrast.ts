// WCAG luminance contrast of drawn ink: given the same region shot with the ink
// and without it, every pixel the ink changed is compared with what lay under
// it. The 90th percentile of those pixels stands for the ink's core, so edge
// smoothing does not count against it and one stray pixel cannot carry it.

type Pixels = ArrayLike<number>;

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the RGBA pixel at byte offset `i`. */
export function luminanceAt(d: Pixels, i: number): number {
  return 0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
}

export function contrastRatio(l1: number, l2: number): number {
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

/** The ink's contrast against its ground, from RGBA pixels of equal size; 1 when nothing was drawn. */
export function inkContrast(drawn: Pixels, bare: Pixels): number {
  if (drawn.length !== bare.length) throw new Error('The two shots differ in size');
  const ratios: number[] = [];
  for (let i = 0; i < drawn.length; i += 4) {
    const r = contrastRatio(luminanceAt(drawn, i), luminanceAt(bare, i));
    if (r > 1.05) ratios.push(r);
  }
  if (ratios.length === 0) return 1;
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length * 0.9)];
}
