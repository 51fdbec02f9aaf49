// The tile grid, drawn lazily: only the tiles near the visible part of the
// scroll view are in the page, so thousands of tiles cost a handful of nodes.
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { Tile } from '../../config/model';
import { layoutGrid, visibleIndexes } from './tiles';
import { TileCard } from './TileCard';

/** Tiles this far outside the visible part are built ahead of scrolling. */
export const CACHE_EXTENT = 250;

/**
 * Before the grid is measured (the page as built, the first render of the live app), it draws the
 * tiles that start within this many grid widths from its top: a tall phone's screen, 932 × 430.
 */
export const FIRST_LAYOUT_WIDTHS = 932 / 430;

/** A length in units of the grid's width; the grid is the container its tiles' units refer to. */
const widths = (f: number): string => `${+(f * 100).toFixed(6)}cqw`;

export interface TileGridProps {
  readonly tiles: readonly Tile[];
  readonly columnCount: number;
  /** The scroll view the grid sits in. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** A picture's `background-image` values. */
  readonly picture: (key: string) => readonly string[];
  readonly onTap: (tile: Tile) => void;
}

interface Viewport {
  width: number;
  from: number;
  to: number;
}

export function TileGrid({ tiles, columnCount, scroller, picture, onTap }: TileGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Viewport>({ width: 0, from: 0, to: 0 });

  // Measured once the page is drawn, not before: the unmeasured layout draws the same, and measured
  // as the hydrated page commits, the grid would be drawn again before the screen takes presses.
  useEffect(() => {
    const el = grid.current!;
    const scroll = scroller.current;
    if (!scroll) return;
    const measure = () => {
      // The grid's top inside the scrolled content, so the band is in grid coordinates.
      const offset = el.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
      const from = scroll.scrollTop - offset - CACHE_EXTENT;
      const to = scroll.scrollTop - offset + scroll.clientHeight + CACHE_EXTENT;
      const width = el.clientWidth;
      setView((v) => (v.width === width && v.from === from && v.to === to ? v : { width, from, to }));
    };
    measure();
    scroll.addEventListener('scroll', measure, { passive: true });
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    ro.observe(scroll);
    return () => {
      scroll.removeEventListener('scroll', measure);
      ro.disconnect();
    };
  }, [scroller]);

  // Unmeasured, the layout is in units of the grid's width, drawn with container units: the
  // same geometry as the measured one, so the switch moves nothing.
  const measured = view.width > 0;
  const layout = useMemo(() => layoutGrid(tiles, columnCount, measured ? view.width : 1), [tiles, columnCount, measured, view.width]);
  const shown = measured ? visibleIndexes(layout.boxes, view.from, view.to) : visibleIndexes(layout.boxes, 0, FIRST_LAYOUT_WIDTHS);
  const length = measured ? (n: number): number | string => n : widths;

  return (
    <div
      ref={grid}
      role="list"
      aria-label="Tiles"
      style={{
        position: 'relative',
        width: '100%',
        containerType: 'inline-size',
        ...(measured ? { height: layout.height } : { aspectRatio: layout.height > 0 ? `1 / ${layout.height}` : undefined }),
      }}
    >
      {shown.map((i) => {
        const tile = tiles[i];
        const box = layout.boxes[i];
        return (
          <div
            key={`${i}:${tile.key}`}
            role="listitem"
            data-tile-index={i}
            style={{ position: 'absolute', top: length(box.top), left: length(box.left), width: length(box.width), height: length(box.height) }}
          >
            <TileCard tile={tile} picture={picture(tile.image)} onTap={() => onTap(tile)} />
          </div>
        );
      })}
    </div>
  );
}

