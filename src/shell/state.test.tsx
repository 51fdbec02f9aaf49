// A narrow read of a stream redraws its reader only when the part it reads changes.
import { StrictMode } from 'react';
import { act } from '../../tests/support/act';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { StateHolder } from '../base/state';
import { useHolderPart } from './state';

interface Track {
  readonly title: string;
  readonly durationMicros: number;
}
const titleOf = (t: Track) => t.title;
/**
 * Builds a new object on each call, so by identity each selection would look changed; `samePair`
 * is what keeps the earlier one.
 */
const pairOf = (t: Track) => ({ title: t.title });
const samePair = (a: { title: string }, b: { title: string }) => a.title === b.title;

let unmount: (() => void) | null = null;
afterEach(async () => {
  await act(() => unmount?.());
  unmount = null;
});

async function mount(view: React.ReactNode): Promise<HTMLElement> {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  // Strict mode renders components twice in development, so the test compares draw counts with
  // each other and expects no fixed number.
  await act(() => root.render(<StrictMode>{view}</StrictMode>));
  unmount = () => {
    root.unmount();
    container.remove();
  };
  return container;
}

describe('useHolderPart', () => {
  it.each([
    ['a plain value', (h: StateHolder<Track>, seen: unknown[]) => <Reader holder={h} seen={seen} select={titleOf} />],
    ['an object kept by its equality', (h: StateHolder<Track>, seen: unknown[]) => <Reader holder={h} seen={seen} select={pairOf} equals={samePair} />],
  ])('redraws for a new title, not for a new duration: %s', async (_, view) => {
    const holder = new StateHolder<Track>({ title: 'One', durationMicros: 0 });
    const seen: unknown[] = [];
    const container = await mount(view(holder, seen));
    const draws = () => seen.length;
    // The baseline is taken after mounting, which leaves out the draws of the first render.
    const first = draws();
    await act(() => {
      holder.set({ title: 'One', durationMicros: 5_000_000 });
    });
    // The holder has a new value object, but the selected title is equal, so the reader hands
    // React the earlier snapshot and no draw follows.
    expect(draws()).toBe(first);
    await act(() => {
      holder.set({ title: 'Two', durationMicros: 5_000_000 });
    });
    expect(draws()).toBeGreaterThan(first);
    expect(container.textContent).toBe('Two');
  });
});

function Reader<S>(p: { holder: StateHolder<Track>; seen: unknown[]; select: (t: Track) => S; equals?: (a: S, b: S) => boolean }) {
  // Without `equals` the argument is undefined, so the hook's default, `Object.is`, applies. The
  // selectors passed in are module-level, which keeps the memoised reader, and its last selection,
  // across renders.
  const selected = useHolderPart(p.holder, p.select, p.equals);
  p.seen.push(selected);
  return <>{typeof selected === 'string' ? selected : (selected as { title: string }).title}</>;
}
