// A 200 ms linear cross-fade between two stacked views, each filling the area.
// It is the screen's content area, so it is also the page's main landmark.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useFade, type ToggleTiming } from './motion';

export const CROSS_FADE_MS = 200;
const FADE: ToggleTiming = { durationMs: CROSS_FADE_MS, easing: 'linear' };
// Visibility flips at the end of a fade-out and at the start of a fade-in: between the two it is visible.
const FADE_IN: readonly [Keyframe, Keyframe] = [
  { opacity: 0, visibility: 'hidden' },
  { opacity: 1, visibility: 'visible' },
];

export interface CrossFadeProps {
  readonly showSecond: boolean;
  readonly first: ReactNode;
  readonly second: ReactNode;
  /** Style of the box both views share (position it; the layers fill it). */
  readonly style?: CSSProperties;
  /** Keep the first view in the normal flow (its height sizes the box), the second laid over it. */
  readonly firstInFlow?: boolean;
  /** Name of the main landmark: a page shown inside the content may have a main of its own. */
  readonly label?: string;
}

function layer(shown: boolean, inFlow: boolean): CSSProperties {
  return {
    ...(inFlow ? { position: 'relative' } : { position: 'absolute', inset: 0 }),
    // The look at rest; a fade runs from the other one.
    opacity: shown ? 1 : 0,
    visibility: shown ? 'visible' : 'hidden',
    pointerEvents: shown ? undefined : 'none',
    // A compositor layer of its own for good: a fade only blends the two layers, and starting
    // one neither repaints a layer nor lays out the page around it.
    willChange: 'opacity',
  };
}

// The second layer is sized by the box, never by its content, and draws nothing outside it:
// what changes inside (new results) is laid out and painted within it.
export function CrossFade({ showSecond, first, second, style, firstInFlow = false, label }: CrossFadeProps) {
  // Refs, not state: the first screen hydrates in one pass, with no second render to learn its elements.
  const content = useRef<HTMLDivElement>(null);
  const results = useRef<HTMLDivElement>(null);
  useFade(content, FADE_IN, FADE, !showSecond);
  useFade(results, FADE_IN, FADE, showSecond);
  return (
    <main aria-label={label} style={{ position: 'relative', ...style }}>
      <div ref={content} data-layer="content" style={layer(!showSecond, firstInFlow)} inert={showSecond} aria-hidden={showSecond || undefined}>
        {first}
      </div>
      <div ref={results} data-layer="results" style={{ ...layer(showSecond, false), contain: 'strict' }} inert={!showSecond} aria-hidden={!showSecond || undefined}>
        {second}
      </div>
    </main>
  );
}
