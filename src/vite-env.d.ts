/// <reference types="vite/client" />

declare module 'virtual:app-config' {
  /** The app's configuration as packConfig writes it. */
  const packed: string;
  export default packed;
}

declare module 'virtual:mui-lean-preload' {
  /** Fetches the toolkit parts that are drawn on demand (the touch ripple, the progress ring). */
  export function preloadToolkitParts(): Promise<unknown>;
}

declare module 'virtual:picture-variants' {
  const variants: import('./config/pictures').PictureVariants;
  export default variants;
}
