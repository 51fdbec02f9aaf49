// The toolkit's touch ripple for the app's own buttons, its code fetched on the first use (or by
// the prefetch after the first screen), so that the first screen's script does not carry it.
import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useState, type ComponentType, type Ref } from 'react';
import { retryingImport } from '../../base/retryingImport';

type Ripple = ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

let ripple: Ripple | null = null;
const load = retryingImport(() => import('./toolkitRipple'));

/** Fetches the ripple's code; one that failed is fetched again when next asked for. */
export function loadTouchRipple(): Promise<Ripple> {
  return load().then((m) => (ripple = m.ThemedTouchRipple));
}

/**
 * Drawn at once when its code is in (as after the prefetch), so that a press's ripple starts on
 * that press; otherwise fetched then and drawn from the next one. One that cannot load is not drawn.
 */
export function OnDemandTouchRipple(props: TouchRippleProps & { ref?: Ref<TouchRippleActions> }) {
  const [Part, setPart] = useState<Ripple | null>(() => ripple);
  useEffect(() => {
    if (Part) return;
    let live = true;
    loadTouchRipple().then(
      (r) => live && setPart(() => r),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Part]);
  return Part ? <Part {...props} /> : null;
}
