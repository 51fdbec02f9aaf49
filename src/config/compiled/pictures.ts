// The copies of this build's pictures, made at build time and compiled in.
import variants from 'virtual:picture-variants';
import type { PictureVariants } from '../pictures';

export const PICTURE_VARIANTS: PictureVariants = variants;
