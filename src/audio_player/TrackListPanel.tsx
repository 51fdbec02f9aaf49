// The track list over the artwork area: revealed from its vertical centre line
// by the panel animation, one 56-pixel row per playlist item, only the rows in
// view rendered, so thousands of tracks open at once.
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { CurrentTrackInfo, PlaybackItem, Player } from '../platform/playback';
import { useSnackbar } from '../shell/snackbar';
import { isOpening, PANEL_TIMING, useAnimation, type AnimationController } from './animation';
import { useToggleAnimation } from '../shell/motion';
import { trackRowText } from './format';
import { useClientHeight } from '../shell/clientHeight';

export const ROW_HEIGHT = 56;
const OVERSCAN = 4;
export const PLAY_ERROR = 'An error has occurred while trying to play audio';

// Opens from the middle outwards.
const PANEL_CLIP: readonly [Keyframe, Keyframe] = [{ clipPath: 'inset(50% 0px 50% 0px)' }, { clipPath: 'inset(0% 0px 0% 0px)' }];

/** Scroll offset that puts the item at the top. */
export const trackListOffset = (index: number): number => index * ROW_HEIGHT;

export interface TrackListPanelProps {
  readonly player: Player;
  readonly panelAnimation: AnimationController;
  readonly info: CurrentTrackInfo;
}

/** Redraws for a new index or list only: a duration update of the same item changes no row. */
export const TrackListPanel = memo(
  function TrackListPanel({ player, panelAnimation, info }: TrackListPanelProps) {
    const theme = useTheme();
    const { status } = useAnimation(panelAnimation);
    const closed = status === 'dismissed';
    const [el, setEl] = useState<HTMLDivElement | null>(null);
    useToggleAnimation(el, PANEL_CLIP, PANEL_TIMING, isOpening(status), panelAnimation.arrived.bind(panelAnimation));
    // A panel that goes mid-run leaves the status where the run was heading.
    useLayoutEffect(() => () => panelAnimation.finish(), [panelAnimation]);
    return (
      <div
        ref={setEl}
        data-testid="track-list-panel"
        aria-hidden={closed}
        inert={closed}
        style={{
          position: 'absolute',
          inset: 0,
          background: theme.palette.background.paper,
          // The animation holds the clip once attached; this is the first frame's.
          clipPath: PANEL_CLIP[isOpening(status) ? 1 : 0].clipPath as string,
          visibility: closed ? 'hidden' : 'visible',
        }}
      >
        <TrackRows player={player} index={info.index} items={info.items} />
      </div>
    );
  },
  (a, b) => a.player === b.player && a.panelAnimation === b.panelAnimation && a.info.index === b.info.index && a.info.items === b.info.items,
);

interface RowColours {
  readonly selectedBackground: string;
  readonly selectedText: string;
  readonly text: string;
  readonly divider: string;
  readonly focus: string;
}

// Kept apart from the panel, so the 200 ms reveal redraws the clip only, never the rows.
const TrackRows = memo(function TrackRows({ player, index, items }: { player: Player; index: number; items: readonly PlaybackItem[] }) {
  const theme = useTheme();
  const snackbar = useSnackbar();
  const scroller = useRef<HTMLDivElement>(null);
  const seenIndex = useRef<number | null>(null);
  const [scrollTop, setScrollTop] = useState(() => trackListOffset(index));
  const viewport = useClientHeight(scroller);

  // Starts scrolled to the current item, and jumps to every new index, open or not.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || seenIndex.current === index) return;
    seenIndex.current = index;
    el.scrollTop = trackListOffset(index);
    setScrollTop(el.scrollTop);
  }, [index]);


  const play = useCallback(
    (at: number) => {
      player.playAt(at).catch(() => snackbar.show(PLAY_ERROR, 2000));
    },
    [player, snackbar],
  );

  // The keyboard's row (listbox pattern: the list holds the focus, the row is its active descendant).
  const listId = useId();
  const [active, setActive] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  const activeRow = active === null ? Math.min(index, items.length - 1) : Math.min(active, items.length - 1);
  const moveTo = (at: number) => {
    const el = scroller.current;
    setActive(at);
    if (!el) return;
    // Scrolled just enough to show the row, so it is rendered and seen.
    const top = trackListOffset(at);
    let next = el.scrollTop;
    if (top < next) next = top;
    else if (top + ROW_HEIGHT > next + el.clientHeight) next = top + ROW_HEIGHT - el.clientHeight;
    if (next !== el.scrollTop) {
      el.scrollTop = next;
      setScrollTop(el.scrollTop);
    }
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const last = items.length - 1;
    const page = Math.max(1, Math.floor(viewport / ROW_HEIGHT) - 1);
    const moves: Record<string, number> = {
      ArrowDown: Math.min(last, activeRow + 1),
      ArrowUp: Math.max(0, activeRow - 1),
      Home: 0,
      End: last,
      PageDown: Math.min(last, activeRow + page),
      PageUp: Math.max(0, activeRow - page),
    };
    if (e.key in moves) {
      e.preventDefault();
      moveTo(moves[e.key]);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      play(activeRow);
    }
  };
  const rowClicked = useCallback(
    (at: number) => {
      setActive(at);
      play(at);
    },
    [play],
  );
  const colours = useMemo<RowColours>(
    () => ({
      // A tint of the accent marks the row; its text stays in the primary colour, which reads on the tint.
      selectedBackground: alpha(theme.palette.secondary.main, 0.24),
      selectedText: theme.palette.primary.main,
      text: theme.palette.text.primary,
      divider: theme.palette.divider,
      focus: theme.palette.primary.main,
    }),
    [theme],
  );

  const count = items.length;
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + Math.max(viewport, ROW_HEIGHT)) / ROW_HEIGHT) + OVERSCAN);
  const rows = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <TrackRow
        key={i}
        id={`${listId}-${i}`}
        at={i}
        item={items[i]}
        selected={i === index}
        active={focused && i === activeRow}
        divided={i < count - 1}
        colours={colours}
        onPlay={rowClicked}
      />,
    );
  }

  return (
    <div
      ref={scroller}
      role="listbox"
      aria-label="Tracks"
      tabIndex={0}
      aria-activedescendant={count > 0 ? `${listId}-${activeRow}` : undefined}
      onKeyDown={onKeyDown}
      onFocus={(e) => {
        // Focus from a tap or click leaves the scroll alone (the click is about to land on its row);
        // the keyboard starts on the track that plays, scrolled into view and ringed.
        if (!e.currentTarget.matches(':focus-visible')) return;
        if (!focused) moveTo(active ?? Math.min(index, count - 1));
        setFocused(true);
      }}
      onKeyDownCapture={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', outline: 'none', ...theme.typography.body1 }}
    >
      <div style={{ position: 'relative', height: count * ROW_HEIGHT }}>{rows}</div>
    </div>
  );
});

interface TrackRowProps {
  readonly id: string;
  readonly at: number;
  readonly item: PlaybackItem;
  readonly selected: boolean;
  /** The keyboard's row while the list has the focus: drawn with a focus ring. */
  readonly active: boolean;
  readonly divided: boolean;
  readonly colours: RowColours;
  readonly onPlay: (at: number) => void;
}

// A track change redraws the two rows whose selection changed, not every row in view.
const TrackRow = memo(function TrackRow({ id, at, item, selected, active, divided, colours, onPlay }: TrackRowProps) {
  return (
    // The listbox keeps the focus and names its active row (aria-activedescendant), so the keys are the
    // list's; a tap plays the row.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus -- options of a listbox that holds the focus
    <div
      id={id}
      role="option"
      aria-selected={selected}
      data-active={active || undefined}
      onClick={() => onPlay(at)}
      style={{
        outline: active ? `2px solid ${colours.focus}` : undefined,
        outlineOffset: -2,
        position: 'absolute',
        top: at * ROW_HEIGHT,
        left: 0,
        right: 0,
        height: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        cursor: 'pointer',
        background: selected ? colours.selectedBackground : undefined,
        color: selected ? colours.selectedText : colours.text,
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', font: 'inherit' }}>{trackRowText(item.title, item.artist)}</span>
      {divided && <span aria-hidden style={{ position: 'absolute', left: 16, right: 16, bottom: 0, height: 1, marginBottom: -0.5, background: colours.divider }} />}
    </div>
  );
});
