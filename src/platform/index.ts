// The platform's public surface: one interface per facility. Each entry builds its own
// implementation at its composition root (browser/, native/, render/, the preview's, the tests' fakes).
export * from './types';
export * from './ads';
export * from './playback';
