// The track list over the artwork area: revealed from its vertical centre line
// by the panel animation, one 56-pixel row per playlist item, only the rows in
// view rendered, so thousands of tracks open at once.
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import type { CurrentTrackInfo, Player } from '../platform/playback';
import { useSnackbar } from '../shell/snackbar';
import { PANEL_CURVE, useAnimation, type AnimationController } from './animation';
import { trackRowText } from './format';

export const ROW_HEIGHT = 56;
const OVERSCAN = 4;
export const PLAY_ERROR = 'An error has occurred while trying to play audio';

/** Scroll offset that puts the item at the top. */
export const trackListOffset = (index: number): number => index * ROW_HEIGHT;

export interface TrackListPanelProps {
  readonly player: Player;
  readonly panelAnimation: AnimationController;
  readonly info: CurrentTrackInfo;
}

export function TrackListPanel({ player, panelAnimation, info }: TrackListPanelProps) {
  const theme = useTheme();
  const snackbar = useSnackbar();
  const { value } = useAnimation(panelAnimation);
  const scroller = useRef<HTMLDivElement>(null);
  const seenIndex = useRef<number | null>(null);
  const [scrollTop, setScrollTop] = useState(() => trackListOffset(info.index));
  const [viewport, setViewport] = useState(0);

  // Starts scrolled to the current item, and jumps to every new index, open or not.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || seenIndex.current === info.index) return;
    seenIndex.current = info.index;
    el.scrollTop = trackListOffset(info.index);
    setScrollTop(el.scrollTop);
  }, [info.index]);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight);
    const observer = new ResizeObserver(() => setViewport(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const count = info.items.length;
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + Math.max(viewport, ROW_HEIGHT)) / ROW_HEIGHT) + OVERSCAN);
  const shown = PANEL_CURVE(value);
  const cut = `${((1 - shown) * 50).toFixed(3)}%`;

  const play = (index: number) => {
    player.playAt(index).catch(() => snackbar.show(PLAY_ERROR, 2000));
  };

  const rows = [];
  for (let i = first; i < last; i++) {
    const item = info.items[i]!;
    const selected = i === info.index;
    rows.push(
      <div
        key={i}
        role="option"
        aria-selected={selected}
        tabIndex={-1}
        onClick={() => play(i)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') play(i);
        }}
        style={{
          position: 'absolute',
          top: i * ROW_HEIGHT,
          left: 0,
          right: 0,
          height: ROW_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          cursor: 'pointer',
          background: selected ? alpha(theme.palette.primary.main, theme.palette.action.selectedOpacity) : undefined,
          color: selected ? theme.palette.secondary.main : theme.palette.text.primary,
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', font: 'inherit' }}>{trackRowText(item.title, item.artist)}</span>
        {i < count - 1 && <span aria-hidden style={{ position: 'absolute', left: 16, right: 16, bottom: 0, height: 1, marginBottom: -0.5, background: theme.palette.divider }} />}
      </div>,
    );
  }

  return (
    <div
      data-testid="track-list-panel"
      aria-hidden={value === 0}
      inert={value === 0}
      style={{
        position: 'absolute',
        inset: 0,
        background: theme.palette.background.paper,
        clipPath: `inset(${cut} 0 ${cut} 0)`,
        visibility: value === 0 ? 'hidden' : 'visible',
      }}
    >
      <div
        ref={scroller}
        role="listbox"
        aria-label="Tracks"
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', ...theme.typography.body1 }}
      >
        <div style={{ position: 'relative', height: count * ROW_HEIGHT }}>{rows}</div>
      </div>
    </div>
  );
}
