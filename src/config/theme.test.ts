import { describe, expect, it } from 'vitest';
import { contrastRatio, luminanceAt } from '../../tests/support/contrast';
import { readableTintOpacity } from './theme';

const bytes = (argb: number) => [16, 8, 0].map((s) => (argb >>> s) & 0xff);
/** The tint at `alpha` over a black and over a white picture pixel, rounded to bytes as drawn. */
const blendedEnds = (tint: number, alpha: number) =>
  [0, 255].map((p) => [...bytes(tint).map((c) => Math.round(alpha * c + (1 - alpha) * p)), 255]);
const lum = (rgba: number[]) => luminanceAt(rgba, 0);

/** Whether text in `text` reads at 4.5 : 1 over the tint on every picture: both ends, on one side of the text. */
function readableOverAnyPicture(text: number, tint: number, alpha: number): boolean {
  const ink = lum([...bytes(text), 255]);
  const ends = blendedEnds(tint, alpha).map(lum);
  return ends.every((l) => contrastRatio(l, ink) >= 4.5) && ends.every((l) => Math.sign(l - ink) === Math.sign(ends[0] - ink));
}

describe('the tint that keeps text readable over any picture', () => {
  it.each([
    ['white text, black tint', 0xffffffff, 0xff000000],
    ['black text, white tint', 0xff000000, 0xffffffff],
    ['the second app: dark blue text, pale blue tint', 0xff0d1b2a, 0xffe3f2fd],
    ['this build: white text, dark green tint', 0xffffffff, 0xff233830],
  ])('%s: the least opacity that reads over black and white pictures alike', (_name, text, tint) => {
    const alpha = readableTintOpacity(text, tint);
    expect(alpha).toBeGreaterThan(0);
    expect(alpha).toBeLessThan(1);
    expect(readableOverAnyPicture(text, tint, alpha)).toBe(true);
    expect(readableOverAnyPicture(text, tint, alpha - 3 / 255)).toBe(false);
  });

  it('is the plain tint when even that cannot carry the text', () => {
    expect(readableTintOpacity(0xff777777, 0xff888888)).toBe(1);
  });
});
