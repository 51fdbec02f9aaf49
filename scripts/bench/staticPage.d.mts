import type { FirstViewport } from './node';
export function staticPageHtml(vp: FirstViewport, options: { width: number; height: number; fontCss?: string }): string;
export function staticPageFor(vp: FirstViewport, distDir: string, size: { width: number; height: number }): string;
