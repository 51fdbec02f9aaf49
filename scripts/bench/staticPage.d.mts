/*
 * Types for the script-free reference page built from a `FirstViewport`.
 */
import type { FirstViewport } from './node';
/**
 * `pixels` counts device pixels: 180 CSS pixels at `dpr` 2 ask for 360.
 */
export function lightestCopy(distDir: string, key: string, pixels: number): string;
export function staticPageHtml(
  vp: FirstViewport,
  options: { width: number; height: number; fontCss?: string; picture?: (key: string, cssWidth: number) => string },
): string;
export function staticPageFor(vp: FirstViewport, distDir: string, size: { width: number; height: number; dpr?: number }): string;
