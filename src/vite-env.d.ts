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

declare module 'virtual:mui-lean-touch-ripple' {
  /** The toolkit's touch ripple, fetched on first mount; draws nothing until its code is in. */
  const TouchRipple: import('react').ComponentType<
    import('@mui/material/ButtonBase/TouchRipple').TouchRippleProps & { ref?: import('react').Ref<import('@mui/material/ButtonBase/TouchRipple').TouchRippleActions> }
  >;
  export default TouchRipple;
}

declare module 'virtual:picture-variants' {
  const variants: import('./config/pictures').PictureVariants;
  export default variants;
}
