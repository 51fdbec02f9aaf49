// The player screen's parts below the artwork: track info, position bar,
// transport controls and the sleep-timer chip.
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Timer from '@mui/icons-material/Timer';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { useFade, type ToggleTiming } from '../shell/motion';
import type { CurrentTrackInfo, Player } from '../platform/playback';
import { useHolder, useHolderPart } from '../shell/state';
import { togglePanel, useAnimation, type AnimationController } from './animation';
import { formatPlaybackTime, positionValueText, seekKeyTarget, sleepTimerText, speedText, SPEED_CHOICES } from './format';
import type { SleepTimer } from './sleepTimer';
import { useOverlayBack } from '../shell/backPress';
import { GAP_VAR, VERY_SHORT } from './layout';
import { MenuButton } from '../shell/MenuButton';

const itemOf = (c: CurrentTrackInfo | null) => c?.item ?? null;
const durationOf = (c: CurrentTrackInfo | null) => c?.durationMicros ?? 0;
const isCurrent = (c: CurrentTrackInfo | null) => c !== null;

export const TrackInfoView = memo(function TrackInfoView({ player }: { player: Player }) {
  const item = useHolderPart(player.current, itemOf);
  return (
    // One line each, so a long title never pushes the controls off the screen.
    <Box sx={{ textAlign: 'center', px: 2, minWidth: 0 }}>
      <Typography variant="h5" component="p" noWrap data-testid="track-title" sx={{ minHeight: '1.3em', [VERY_SHORT]: { fontSize: '1.25rem', lineHeight: 1.3 } }}>
        {item?.title ?? ''}
      </Typography>
      <Typography
        variant="subtitle1"
        component="p"
        noWrap
        data-testid="track-artist"
        sx={{ mt: '10px', minHeight: '1.3em', [VERY_SHORT]: { mt: 0, fontSize: '0.875rem', lineHeight: 1.5 } }}
      >
        {item?.artist ?? ''}
      </Typography>
    </Box>
  );
});

/**
 * The page's focus ring (index.html), for the slider's thumb: the focus is on the slider's input,
 * which is hidden, so the thumb has to show it.
 */
const FOCUS_RING = { outline: '2px solid #ffffff', outlineOffset: '2px', boxShadow: '0 0 0 4px #000000' } as const;

/**
 * Drawn only while a track is current; before that (and when there is no track at all) it keeps
 * its room, so nothing moves when the first track comes. Redraws for its duration and position only.
 */
export const PositionBar = memo(function PositionBar({ player }: { player: Player }) {
  const theme = useTheme();
  const hasTrack = useHolderPart(player.current, isCurrent);
  const durationMicros = useHolderPart(player.current, durationOf);
  const position = useHolder(player.position);
  const known = position !== null;
  const elapsed = known ? Math.trunc(position / 1000) : 0;
  const total = Math.trunc(durationMicros / 1000);
  const left = known ? formatPlaybackTime(elapsed) : '00:00';
  const right = known ? '-' + formatPlaybackTime(total - elapsed) : '-00:00';
  const seekTo = (ms: number) => {
    void player.seek(ms * 1000).catch(() => {
      // A seek on an item that went away is dropped.
    });
  };
  return (
    <Box
      data-testid="position-bar"
      aria-hidden={!hasTrack}
      sx={{
        px: 3,
        visibility: hasTrack ? 'visible' : 'hidden',
        display: 'grid',
        gridTemplateColumns: 'auto minmax(0, 1fr) auto',
        gridTemplateAreas: '"left . right" "slider slider slider"',
        alignItems: 'center',
        // Short of room: the times beside the slider, on its line.
        [VERY_SHORT]: { gridTemplateAreas: '"left slider right"', columnGap: 2 },
      }}
      // Steps of seconds and tenths of the clip, not of the slider's milliseconds (which a drag keeps).
      onKeyDownCapture={(e) => {
        if (!known || !(e.target instanceof HTMLInputElement) || e.target.type !== 'range') return;
        const to = seekKeyTarget(e.key, elapsed, total, theme.direction === 'rtl');
        if (to === null) return;
        e.preventDefault();
        e.stopPropagation();
        if (to !== elapsed) seekTo(to);
      }}
    >
      <Typography variant="body2" data-testid="elapsed-time" sx={{ gridArea: 'left' }}>
        {left}
      </Typography>
      <Typography variant="body2" data-testid="remaining-time" sx={{ gridArea: 'right' }}>
        {right}
      </Typography>
      <Slider
        aria-label="Playback position"
        getAriaValueText={(v) => positionValueText(v, total)}
        sx={{
          gridArea: 'slider',
          // 48 high with any pointer, so the rail is a full touch target.
          py: '22px',
          '@media (pointer: coarse)': { py: '22px' },
          '& .MuiSlider-thumb.Mui-focusVisible': FOCUS_RING,
        }}
        disabled={!known}
        min={0}
        max={known ? total : 1}
        value={known ? (total === 0 ? 0 : elapsed) : 0}
        onChange={(_e, v: number | number[]) => seekTo(Math.floor(Array.isArray(v) ? v[0] : v))}
      />
    </Box>
  );
});

/**
 * The label follows player.speed rather than the entry that was picked, so a rejected setSpeed
 * leaves nothing to undo here.
 */
function PlaybackSpeedButton({ player }: { player: Player }) {
  const speed = useHolder(player.speed);
  return (
    <MenuButton
      trigger={(trigger) => (
        <Tooltip title="Change playback speed" describeChild>
          {/* The name starts with the visible text, so speech input can use what it sees. */}
          <Button color="inherit" aria-label={`${speedText(speed)}, Change playback speed`} {...trigger} sx={{ minWidth: 56, textTransform: 'none' }}>
            {speedText(speed)}
          </Button>
        </Tooltip>
      )}
    >
      {(menu) => (
        <Menu {...menu}>
          {SPEED_CHOICES.map(([label, value]) => (
            <MenuItem
              key={label}
              onClick={() => {
                // The menu closes before the speed is asked for, so it does not stay open while
                // setSpeed is pending or after it fails.
                menu.onClose();
                void player.setSpeed(value).catch(() => {});
              }}
            >
              {label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </MenuButton>
  );
}

// The play and pause icons morph into each other over 200 ms.
const ICON_MORPH: ToggleTiming = { durationMs: 200, easing: 'ease' };
const ICON_IN: readonly [Keyframe & CSSProperties, Keyframe & CSSProperties] = [
  { opacity: 0, transform: 'rotate(-90deg) scale(0.6)' },
  { opacity: 1, transform: 'rotate(0deg) scale(1)' },
];
const ICON_BOX: CSSProperties = { position: 'absolute', inset: 0, margin: 'auto', fontSize: 30 };

function PlayPauseButton({ player, onToggle }: { player: Player; onToggle: () => void }) {
  const playing = useHolder(player.playing);
  // Asked to play and the audio is not coming yet: the ring spins, and says so.
  const waiting = useHolder(player.waiting);
  // Read once: after the first track the ring stays still, so track changes need not redraw the button.
  const [delivered, setDelivered] = useState(() => player.current.value !== null);
  useEffect(() => {
    if (delivered) return;
    return player.current.subscribe(() => setDelivered(true));
  }, [player, delivered]);
  const playIcon = useRef<SVGSVGElement>(null);
  const pauseIcon = useRef<SVGSVGElement>(null);
  useFade(playIcon, ICON_IN, ICON_MORPH, !playing);
  useFade(pauseIcon, ICON_IN, ICON_MORPH, playing);
  // The look at rest; the morph runs from the other one.
  const morph = (showing: boolean) => ({ ...ICON_BOX, ...ICON_IN[showing ? 1 : 0] });
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50 }}>
      <CircularProgress
        aria-hidden={!waiting}
        aria-label={waiting ? 'Loading audio' : undefined}
        data-testid="play-ring"
        data-spinning={!delivered || waiting}
        variant={delivered && !waiting ? 'determinate' : 'indeterminate'}
        value={100}
        size={50}
        thickness={(2 * 44) / 50}
        color="inherit"
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton aria-label={playing ? 'Pause' : 'Play'} aria-busy={waiting} color="inherit" onClick={onToggle} sx={{ position: 'absolute', inset: 0, width: 50, height: 50 }}>
        <Box sx={{ position: 'relative', width: 30, height: 30 }}>
          <PlayArrow ref={playIcon} style={morph(!playing)} />
          <Pause ref={pauseIcon} style={morph(playing)} />
        </Box>
      </IconButton>
    </Box>
  );
}

function PlaylistToggleButton({ panelAnimation, enabled }: { panelAnimation: AnimationController; enabled: boolean }) {
  const theme = useTheme();
  const { status } = useAnimation(panelAnimation);
  // Anything but 'dismissed' counts as open, so the button stays highlighted and pressed during
  // the opening and closing movement too, until the panel is fully gone.
  const highlighted = status !== 'dismissed';
  return (
    <IconButton
      aria-label="Track list"
      aria-pressed={highlighted}
      disabled={!enabled}
      color="inherit"
      onClick={() => togglePanel(panelAnimation)}
      sx={{ width: 48, height: 48 }}
    >
      <Box
        sx={{
          display: 'flex',
          p: '3px',
          borderRadius: '3px',
          background: highlighted ? alpha(theme.palette.secondary.main, 0.35) : 'transparent',
          transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined,
        }}
      >
        <FormatListBulleted style={{ fontSize: 22 }} />
      </Box>
    </IconButton>
  );
}

export interface TransportControlsProps {
  readonly player: Player;
  readonly panelAnimation: AnimationController;
  /**
   * Gates the track-list button only; previous, play and next stay enabled without a track, so
   * their callbacks must cope with that case.
   */
  readonly hasTrack: boolean;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onToggle: () => void;
}

/** Redraws only when its props change: hand it stable callbacks. */
export const TransportControls = memo(function TransportControls({ player, panelAnimation, hasTrack, onPrevious, onNext, onToggle }: TransportControlsProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
      <PlaybackSpeedButton player={player} />
      <IconButton aria-label="Previous" color="inherit" onClick={onPrevious}>
        <SkipPrevious style={{ fontSize: 26 }} />
      </IconButton>
      <PlayPauseButton player={player} onToggle={onToggle} />
      <IconButton aria-label="Next" color="inherit" onClick={onNext}>
        <SkipNext style={{ fontSize: 26 }} />
      </IconButton>
      <PlaylistToggleButton panelAnimation={panelAnimation} enabled={hasTrack} />
    </Box>
  );
});

/**
 * The end is exclusive: range(3) gives 0, 1, 2, so the wheels below offer hours 0 to 23 and
 * minutes and seconds 0 to 59.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** One row of a picker column: a full touch target; three show, the chosen one in the middle. */
const WHEEL_ROW = 48;

interface WheelColumnProps {
  readonly label: string;
  readonly count: number;
  readonly value: number;
  readonly onPick: (value: number) => void;
}

/**
 * A wheel-picker column: it scrolls (wheel, drag, keys, a tap on a number) and snaps a number to its
 * middle, and the number in the middle is the chosen one, while it moves too.
 */
function WheelColumn({ label, count, value, onPick }: WheelColumnProps) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  const band = alpha(theme.palette.primary.main, 0.12);
  const clampRow = (v: number) => Math.min(count - 1, Math.max(0, v));
  const scrollTo = (v: number, behavior: ScrollBehavior) => ref.current?.scrollTo({ top: clampRow(v) * WHEEL_ROW, behavior });
  // A finger scrolls the column itself; a mouse drags it the same way, and it snaps when let go.
  const drag = useRef<{ readonly pointer: number; readonly y: number; readonly top: number; moved: boolean } | null>(null);
  const dragged = useRef(false);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    drag.current = { pointer: e.pointerId, y: e.clientY, top: e.currentTarget.scrollTop, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.moved && Math.abs(dy) < 4) return;
    if (!d.moved) {
      d.moved = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      // Free of the snap while it follows the pointer.
      e.currentTarget.style.scrollSnapType = 'none';
    }
    e.currentTarget.scrollTop = d.top - dy;
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    dragged.current = d.moved;
    if (!d.moved) return;
    const el = e.currentTarget;
    el.style.scrollSnapType = '';
    scrollTo(Math.round(el.scrollTop / WHEEL_ROW), 'smooth');
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = { ArrowUp: value + 1, ArrowDown: value - 1, PageUp: value + 10, PageDown: value - 10, Home: 0, End: count - 1 };
    if (!(e.key in moves)) return;
    e.preventDefault();
    // The scroll lands on it and picks it.
    scrollTo(moves[e.key], 'instant');
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Typography variant="caption" aria-hidden>
        {label}
      </Typography>
      <div
        ref={ref}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        aria-valuetext={`${value} ${label}`}
        onScroll={(e) => {
          const middle = clampRow(Math.round(e.currentTarget.scrollTop / WHEEL_ROW));
          if (middle !== value) onPick(middle);
        }}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // The click that ends a drag is no tap on a number.
          if (dragged.current) e.stopPropagation();
          dragged.current = false;
        }}
        onClick={(e) => {
          // A tap on a number turns the wheel to it.
          const box = e.currentTarget.getBoundingClientRect();
          const row = Math.floor((e.clientY - box.top + e.currentTarget.scrollTop) / WHEEL_ROW) - 1;
          scrollTo(row, 'smooth');
        }}
        style={{
          position: 'relative',
          height: 3 * WHEEL_ROW,
          minWidth: 64,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          borderRadius: 4,
          // The band in the middle, where the chosen number stands: it stays as the numbers scroll.
          backgroundImage: `linear-gradient(transparent ${WHEEL_ROW}px, ${band} ${WHEEL_ROW}px, ${band} ${2 * WHEEL_ROW}px, transparent ${2 * WHEEL_ROW}px)`,
          cursor: 'pointer',
        }}
      >
        {/* A row's room above the first and below the last, so each can reach the middle. */}
        <div style={{ height: WHEEL_ROW }} />
        {range(count).map((v) => (
          <div
            key={v}
            aria-hidden
            data-value={v}
            data-chosen={v === value || undefined}
            style={{
              height: WHEEL_ROW,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              scrollSnapAlign: 'center',
              fontSize: 18,
              fontWeight: v === value ? 500 : 400,
              color: v === value ? theme.palette.primary.main : theme.palette.text.secondary,
              userSelect: 'none',
            }}
          >
            {v}
          </div>
        ))}
        <div style={{ height: WHEEL_ROW }} />
      </div>
    </Box>
  );
}

function DurationPicker({ onChange }: { onChange: (ms: number) => void }) {
  const [hms, setHms] = useState<readonly [number, number, number]>([0, 0, 0]);
  const column = (label: string, count: number, at: 0 | 1 | 2) => (
    <WheelColumn
      label={label}
      count={count}
      value={hms[at]}
      onPick={(v) => {
        const next = [...hms] as [number, number, number];
        next[at] = v;
        setHms(next);
        onChange(((next[0] * 60 + next[1]) * 60 + next[2]) * 1000);
      }}
    />
  );
  return (
    <Box role="group" aria-label="Sleep timer duration" sx={{ display: 'flex', justifyContent: 'center', gap: 3, py: 2 }}>
      {column('hours', 24, 0)}
      {column('min', 60, 1)}
      {column('sec', 60, 2)}
    </Box>
  );
}

export const SleepTimerChip = memo(function SleepTimerChip({ timer }: { timer: SleepTimer }) {
  const theme = useTheme();
  const state = useHolder(timer.state);
  const [sheetOpen, setSheetOpen] = useState(false);
  useOverlayBack(sheetOpen, () => setSheetOpen(false));
  // A fresh picker per opening; the chosen duration stays with the timer.
  const [openings, setOpenings] = useState(0);
  return (
    // At least 8 from the controls above, which its 48-high touch area must not reach into.
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: `max(0px, calc(8px - var(${GAP_VAR}, 16px)))` }}>
      <Chip
        variant="outlined"
        icon={state.active ? <Timer /> : <TimerOutlined />}
        label={state.active ? sleepTimerText(state.hours, state.minutes, state.seconds) : 'Sleep timer'}
        onClick={() => {
          if (state.active) timer.cancel();
          else {
            setOpenings((n) => n + 1);
            setSheetOpen(true);
          }
        }}
        sx={{
          borderRadius: '3px',
          border: `0.3px solid ${alpha(theme.palette.primary.main, 0.5)}`,
          color: 'inherit',
          '& .MuiChip-icon': { color: 'inherit' },
          // The chip is drawn 32 high; its touch area reaches 48.
          position: 'relative',
          overflow: 'visible',
          '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: '50%', height: 48, transform: 'translateY(-50%)' },
        }}
      />
      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)} slotProps={{ paper: { 'aria-label': 'Sleep timer', sx: { maxHeight: '100dvh', overflowY: 'auto', pb: 'env(keyboard-inset-height, 0px)' } } }}>
        <DurationPicker key={openings} onChange={(ms) => timer.choose(ms)} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 2 }}>
          <Button onClick={() => setSheetOpen(false)}>Cancel</Button>
          <Button
            onClick={() => {
              timer.start();
              setSheetOpen(false);
            }}
          >
            Ok
          </Button>
        </Box>
      </Drawer>
    </Box>
  );
});
