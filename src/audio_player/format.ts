// Texts of the player screen.

const part = (n: number): string => (n >= 10 ? String(n) : n === 0 ? '00' : '0' + String(n));

/** "mm:ss", with "h:" in front once there are hours (100:00:00 for 100 hours). */
export function formatPlaybackTime(ms: number): string {
  const s = Math.trunc(ms / 1000);
  const h = Math.trunc(s / 3600);
  let r = s % 3600;
  if (r < 0) r += 3600;
  const m = Math.trunc(r / 60);
  const sec = r % 60;
  const hours = part(h);
  return (hours === '00' ? '' : hours + ':') + part(m) + ':' + part(sec);
}

/** The speed as the shortest decimal that keeps a digit after the point, then "x": 1.0x, 0.25x, 2.0x. */
export function speedText(speed: number): string {
  const t = String(speed);
  return (/[.e]/.test(t) || !Number.isFinite(speed) ? t : t + '.0') + 'x';
}

export const SPEED_CHOICES: ReadonlyArray<readonly [label: string, speed: number]> = [
  ['0.25x', 0.25],
  ['0.5x', 0.5],
  ['0.75x', 0.75],
  ['1.0x', 1.0],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['1.75x', 1.75],
  ['2x', 2.0],
];

/** "1 hours : 2 min : 5 sec", the hours part only from one hour on. */
export function sleepTimerText(hours: number, minutes: number, seconds: number): string {
  return (hours >= 1 ? `${hours} hours : ` : '') + `${minutes} min : ${seconds} sec`;
}

/** Track-list row text: title, and " - artist" when there is an artist. */
export function trackRowText(title: string | null, artist: string | null): string {
  return (title ?? '') + (artist ? ` - ${artist}` : '');
}

/** "m:ss", or "h:mm:ss" once there are hours: a time as it is spoken. */
function spokenTime(ms: number): string {
  const s = Math.max(0, Math.trunc(ms / 1000));
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** What the seek slider tells a screen reader: "0:05 of 0:08". */
export function positionValueText(elapsedMs: number, totalMs: number): string {
  return `${spokenTime(elapsedMs)} of ${spokenTime(totalMs)}`;
}

/** A seek step from the keyboard: 5 s for the arrows. */
export const SEEK_ARROW_STEP_MS = 5000;

/**
 * Where a key moves the seek slider, in whole milliseconds: arrows by 5 s, Page Up and Down by a
 * tenth of the clip, Home and End to its ends; null for a key that does not seek. `rtl` swaps the
 * left and right arrows, as the slider is drawn mirrored.
 */
export function seekKeyTarget(key: string, elapsedMs: number, totalMs: number, rtl = false): number | null {
  const page = Math.max(1, Math.round(totalMs / 10));
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  const moves: Record<string, number> = {
    [forward]: elapsedMs + SEEK_ARROW_STEP_MS,
    ArrowUp: elapsedMs + SEEK_ARROW_STEP_MS,
    [back]: elapsedMs - SEEK_ARROW_STEP_MS,
    ArrowDown: elapsedMs - SEEK_ARROW_STEP_MS,
    PageUp: elapsedMs + page,
    PageDown: elapsedMs - page,
    Home: 0,
    End: totalMs,
  };
  if (!(key in moves)) return null;
  return Math.min(totalMs, Math.max(0, Math.floor(moves[key])));
}
