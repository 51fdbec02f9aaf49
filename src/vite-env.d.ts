/// <reference types="vite/client" />

declare module 'virtual:app-config' {
  /** The app's configuration as packConfig (config/build/pack.ts) writes it. */
  const packed: string;
  export default packed;
}

declare module 'virtual:picture-variants' {
  const variants: import('./config/pictures').PictureVariants;
  export default variants;
}
