interface ImportMetaEnv {
  /** The origins whose messages the preview takes, comma-separated; empty: the preview's own origin. Set by the preview build. */
  readonly PREVIEW_ORIGINS: string;
}
