// Web-font lookup by family name. The font files are self-hosted and bundled
// (see fontFaces.ts); this module only knows the catalogue.
import type { TextStyleSpec } from './model';

/** Families this runtime ships, with the CSS stack used to draw them. */
export const FONT_CATALOGUE: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", "Helvetica", "Arial", sans-serif',
  Lato: '"Lato", "Helvetica", "Arial", sans-serif',
};

export function fontFor(familyName: string, style: TextStyleSpec): TextStyleSpec {
  if (!Object.prototype.hasOwnProperty.call(FONT_CATALOGUE, familyName)) {
    throw new Error("No font family by name '" + familyName + "' was found.");
  }
  return { ...style, fontFamily: familyName };
}

/** The CSS font-family value of a family in the catalogue (undefined for none). */
export function cssFontFamily(familyName: string | undefined): string | undefined {
  return familyName === undefined ? undefined : FONT_CATALOGUE[familyName];
}
