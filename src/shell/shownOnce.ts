// "Load this the first time it shows": a piece whose code loads on demand is mounted once it is first
// needed and stays mounted after (its closing transition, its state, no second download).
import { useState } from 'react';

/** Whether `shown` has been true at least once since the caller mounted. */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
