// The app's own controls of the first screen: keys, touch targets, the ripple on
// presses and keyboard focus, the hover and focus tints of each theme brightness,
// and the page's base rules.
import type { ReactNode } from 'react';
import { act } from '../../../tests/support/act';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { AppTheme, Tile } from '../../config/model';
import { TileCard } from '../../screens/dashboard/TileCard';
import { quoravaConfig } from '../../../tests/support/apps';
import { cleanup as cleanupApp, renderApp } from '../../../tests/support/harness';
import { ViewThemeProvider } from '../viewTheme';
import { IconButton } from './IconButton';
import { loadTouchRipple } from './onDemandRipple';
import { MenuIcon } from './SvgIcon';

/**
 * The tests lean on this app's theme being a dark one, and the colours they expect are worked out
 * from it.
 */
const DARK = quoravaConfig().theme;
/**
 * A copy that differs from DARK in brightness alone, so a tint that changes between the two themes
 * comes from the brightness and not from another colour.
 */
const LIGHT: AppTheme = { ...DARK, colorScheme: { ...DARK.colorScheme, brightness: 'light' } };

/**
 * Set by show() and run after each test. It holds one root only, so a test calls show() once and
 * puts everything it needs into that one node.
 */
let unmount: (() => Promise<void>) | null = null;
afterEach(async () => {
  // Tests that mount with renderApp() never set this, hence the optional call. Clearing it
  // afterwards keeps a later test from unmounting the same root twice.
  await unmount?.();
  unmount = null;
  await cleanupApp();
});

// The ripple's code in, as after the first screen's prefetch: a press draws it at once.
beforeAll(() => loadTouchRipple());

/**
 * Mounts a node under a theme provider in a host of its own and returns the host once act() has
 * flushed the render. Only the provider is around the node, so a control that needs the services
 * or a screen context cannot be shown this way.
 */
async function show(node: ReactNode, theme: AppTheme = DARK): Promise<HTMLElement> {
  // Each test's Tab starts from the top of the page, not from where the last test left the focus.
  document.body.tabIndex = -1;
  // The body accepts focus from script only while it has a tabindex, so the attribute is there
  // just for this call.
  document.body.focus();
  document.body.removeAttribute('tabindex');
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<ViewThemeProvider app={theme}>{node}</ViewThemeProvider>));
  unmount = async () => {
    await act(() => root.unmount());
    host.remove();
  };
  return host;
}

/**
 * Counts the ripple elements by their class, so a test can ask for exactly one pulse as well as
 * for none.
 */
const ripples = (el: Element, kind: 'ripplePulsate' | 'rippleVisible') => el.querySelectorAll(`.MuiTouchRipple-${kind}`).length;
/**
 * Ripples and CSS transitions take time, so the value is read every 20 ms for up to 2 seconds. It
 * passes on the first match: a value that already holds passes at once.
 */
const settled = (f: () => unknown, expected: unknown) => expect.poll(f, { timeout: 2000, interval: 20 }).toEqual(expected);

describe('the icon button', () => {
  async function button(o: { disabled?: boolean } = {}) {
    const onClick = vi.fn();
    const host = await show(
      <IconButton label="Open navigation menu" onClick={onClick} disabled={o.disabled} color="#ffffff" opacity={0.5}>
        <MenuIcon style={{ fontSize: 24 }} />
      </IconButton>,
    );
    return { el: host.querySelector('button')!, onClick };
  }

  it('is a named button with its tooltip, in a 48 × 48 touch target, in the colour and opacity given', async () => {
    const { el } = await button();
    expect(el.getAttribute('aria-label')).toBe('Open navigation menu');
    expect(el.title).toBe('Open navigation menu');
    expect(el.type).toBe('button');
    const box = el.getBoundingClientRect();
    // The 24px icon with 8px of padding on both sides makes only 40px; the button's minimum size
    // brings it up to 48.
    expect([box.width, box.height]).toEqual([48, 48]);
    const look = getComputedStyle(el);
    expect([look.color, look.opacity, look.borderRadius]).toEqual(['rgb(255, 255, 255)', '0.5', '50%']);
    const icon = el.querySelector('svg')!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // The icon is 1em wide, so its font size of 24 gives the width, and its fill is currentColor,
    // which resolves to the button's white.
    expect([icon.getBoundingClientRect().width, getComputedStyle(icon).fill]).toEqual([24, 'rgb(255, 255, 255)']);
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('is pressed with %s from the keyboard', async (_, key) => {
    const { el, onClick } = await button();
    await userEvent.tab();
    expect(document.activeElement).toBe(el);
    await userEvent.keyboard(key);
    // Exactly one call: the native button turns the key into a click, and no key handler may add a
    // second.
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows the keyboard focus with a pulsing ripple, and drops it with the focus', async () => {
    const { el } = await button();
    // Nothing of the ripple is in the page before the button is used.
    expect(el.querySelector('.MuiTouchRipple-root')).toBeNull();
    await userEvent.tab();
    await settled(() => ripples(el, 'ripplePulsate'), 1);
    await userEvent.tab({ shift: true });
    await settled(() => ripples(el, 'ripplePulsate'), 0);
  });

  it('ripples from the centre on a pointer press, and a pointer focus does not pulse', async () => {
    const { el } = await button();
    await userEvent.click(el);
    // Waiting for the ripple first gives the next check its meaning, as a count of zero pulses
    // would also hold before anything was drawn.
    await settled(() => el.querySelectorAll('.MuiTouchRipple-child').length > 0, true);
    expect(ripples(el, 'ripplePulsate')).toBe(0);
  });

  it('when disabled, takes neither presses nor the keyboard focus', async () => {
    const { el, onClick } = await button({ disabled: true });
    el.click();
    await userEvent.tab();
    expect(document.activeElement).not.toBe(el);
    expect(onClick).not.toHaveBeenCalled();
    // The button was given #ffffff, yet it shows the theme's disabled colour, white at 0.3,
    // because the :disabled rule overrides the colour passed in.
    expect(getComputedStyle(el).color).toBe('rgba(255, 255, 255, 0.3)');
  });

  it.each([
    ['dark', DARK, 'rgba(255, 255, 255, 0.08)'],
    ['light', LIGHT, 'rgba(0, 0, 0, 0.04)'],
  ])('tints its background under the pointer on a %s theme', async (_, theme, tint) => {
    const host = await show(<IconButton label="More">{null}</IconButton>, theme);
    const el = host.querySelector('button')!;
    // Transparent before the pointer arrives, so the tint read below can only come from the hover.
    expect(getComputedStyle(el).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    await userEvent.hover(el);
    await settled(() => getComputedStyle(el).backgroundColor, tint);
  });
});

describe('the tile card', () => {
  const tile = (): Tile => {
    const dashboard = quoravaConfig().activities.find((e) => e.kind === 'dashboard')!;
    // The tiles are a map, so this is the first one inserted; the dashboard must have at least
    // one.
    return [...dashboard.tiles.values()][0];
  };

  async function card(onTap: (() => void) | null, theme: AppTheme = DARK) {
    const host = await show(
      <div style={{ position: 'relative', width: 400, height: 200 }}>
        <TileCard tile={tile()} picture={['none']} onTap={onTap} />
      </div>,
      theme,
    );
    const el = host.querySelector<HTMLButtonElement>('[data-testid="tile-card"] button')!;
    // `:scope >` leaves out spans nested deeper. The first span directly in the button is taken,
    // so the highlight layer has to stay ahead of any other.
    const highlight = () => Number(getComputedStyle(el.querySelector(':scope > span')!).opacity);
    return { el, highlight };
  }

  it.each([
    ['dark', DARK, 0.08],
    ['light', LIGHT, 0.04],
  ])('on a %s theme, tints the card faintly under the pointer and more with the keyboard focus', async (_, theme, hover) => {
    const { el, highlight } = await card(() => {}, theme);
    expect(highlight()).toBe(0);
    await userEvent.hover(el);
    await settled(highlight, hover);
    // The pointer leaves before the Tab, so that 0.12 is measured for the focus alone and not
    // together with the hover.
    await userEvent.unhover(el);
    await settled(highlight, 0);
    await userEvent.tab();
    expect(document.activeElement).toBe(el);
    await settled(highlight, 0.12);
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])('is pressed with %s, and ripples where it is pressed', async (_, key) => {
    const onTap = vi.fn();
    const { el } = await card(onTap);
    await userEvent.tab();
    await userEvent.keyboard(key);
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(2);
    await settled(() => ripples(el, 'rippleVisible') > 0, true);
  });

  it('without an action, is a disabled button that draws no ripple', async () => {
    // Beside an enabled card pressed after it: once that one ripples, a ripple of the disabled one would show too.
    const host = await show(
      <>
        {[null, () => {}].map((onTap, i) => (
          <div key={i} style={{ position: 'relative', width: 400, height: 200 }}>
            <TileCard tile={tile()} picture={['none']} onTap={onTap} />
          </div>
        ))}
      </>,
    );
    const [el, enabled] = host.querySelectorAll<HTMLButtonElement>('[data-testid="tile-card"] button');
    expect(el.disabled).toBe(true);
    // A dispatched event reaches the element whatever its pointer-events style says. It must
    // bubble, because React listens at the root container.
    el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    enabled.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await settled(() => ripples(enabled, 'rippleVisible') > 0, true);
    expect(el.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});

describe("the page's base rules", () => {
  it.each([
    ['html', 'box-sizing', 'border-box'],
    ['html', '-webkit-font-smoothing', 'antialiased'],
    ['body', 'margin-top', '0px'],
    ['body', 'background-color', 'rgb(35, 56, 48)'],
    ['body', 'font-size', '16px'],
    ['body', 'font-weight', '300'],
    ['body', 'line-height', `${16 * 1.3}px`],
  ])('set %s %s to %s with the app', async (selector, property, value) => {
    // The base rules are global styles of the whole app, so these tests render the app and not a
    // single control.
    await renderApp();
    // Computed lengths come in pixels: a 16px font at a line height of 1.3 gives 20.8px.
    expect(getComputedStyle(document.querySelector(selector)!).getPropertyValue(property)).toBe(value);
  });

  it('make every element size by its border box, and bold text 700', async () => {
    await renderApp();
    const probe = document.createElement('div');
    probe.innerHTML = '<div style="width:50px;padding:5px"></div><strong>x</strong>';
    document.body.append(probe);
    // With content-box sizing this would be 60: 50 of width and 5 of padding on both sides.
    expect((probe.firstElementChild as HTMLElement).getBoundingClientRect().width).toBe(50);
    // The browser's own `bolder` would give only 400 inside a body of weight 300, so 700 shows
    // that the rule for strong is at work.
    expect(getComputedStyle(probe.querySelector('strong')!).fontWeight).toBe('700');
    // The probe hangs directly on the body, outside the React root, so the test takes it out
    // itself.
    probe.remove();
  });
});
