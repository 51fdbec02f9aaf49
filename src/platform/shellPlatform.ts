// Which platform the page runs on, read the way @capacitor/core reads it (a custom platform the
// shell names, else the bridge the Android or iOS shell injects before the page runs), so that a
// browser learns it is not native without downloading that package.

interface ShellGlobals {
  readonly CapacitorCustomPlatform?: { readonly name?: unknown } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } | null } | null;
}

/** 'android', 'ios', a custom shell's name, or 'web' in a plain browser. */
export function shellPlatformOf(win: object): string {
  const g = win as ShellGlobals;
  const custom = g.CapacitorCustomPlatform;
  if (custom) return String(custom.name);
  if (g.androidBridge) return 'android';
  if (g.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}
