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
