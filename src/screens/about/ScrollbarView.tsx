// A vertical scroll view whose scrollbar stays shown while its content is
// taller than the view (phones hide theirs otherwise). The view and the bar
// share one scroll position: the element's own.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export const SCROLLBAR_THICKNESS = 6;
/**
 * Floor for the thumb's height: a 100 px view over 1000 px of content would otherwise get a thumb
 * of 10 px.
 */
const MIN_THUMB = 24;

interface Thumb {
  top: number;
  height: number;
}

/**
 * Returns the thumb in pixels from the top of the view, or null when there is nothing to scroll. A
 * 200 px view over 800 px of content gives a height of 50 and a travel of 150; scrolled to 300 of
 * 600, the thumb's top is 75.
 */
export function thumbFor(scrollTop: number, viewHeight: number, contentHeight: number): Thumb | null {
  // The half pixel absorbs rounding between the two heights. Passing this check also keeps the
  // divisor below above zero.
  if (contentHeight <= viewHeight + 0.5 || viewHeight <= 0) return null;
  const height = Math.max(MIN_THUMB, (viewHeight * viewHeight) / contentHeight);
  const travel = viewHeight - height;
  // Clamping keeps the thumb inside its track when the browser reports a position beyond either
  // end, as in elastic overscroll.
  const top = (Math.min(Math.max(scrollTop, 0), contentHeight - viewHeight) / (contentHeight - viewHeight)) * travel;
  return { top, height };
}

export function ScrollbarView({ children, thumbColor, style }: { children: ReactNode; thumbColor: string; style?: CSSProperties }) {
  const view = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);
  // A layout effect measures before the browser paints, so the bar does not appear one frame late.
  useLayoutEffect(() => {
    const el = view.current!;
    const update = () => {
      const next = thumbFor(el.scrollTop, el.clientHeight, el.scrollHeight);
      // Handing back the old object when nothing moved lets React skip the render; two nulls
      // compare equal here as well.
      setThumb((t) => (t?.top === next?.top && t?.height === next?.height ? t : next));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const ro = new ResizeObserver(update);
    ro.observe(el);
    // Content can grow or shrink without a scroll event and without the view changing size, so it
    // needs its own observation.
    ro.observe(content.current!);
    return () => {
      el.removeEventListener('scroll', update);
      ro.disconnect();
    };
  }, []);
  return (
    <div style={{ position: 'relative', ...style }}>
      <div
        ref={view}
        data-testid="about-scroll"
        tabIndex={-1}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none' }}
      >
        <div ref={content} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          {children}
        </div>
      </div>
      {thumb && (
        <div
          data-testid="scrollbar-thumb"
          aria-hidden
          style={{
            position: 'absolute',
            right: 2,
            top: thumb.top,
            height: thumb.height,
            width: SCROLLBAR_THICKNESS,
            borderRadius: SCROLLBAR_THICKNESS / 2,
            background: thumbColor,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
