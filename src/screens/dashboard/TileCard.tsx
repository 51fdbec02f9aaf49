// One dashboard tile: a card with the picture, the outline drawn over it, a
// caption at the bottom, and a ripple over the whole card.
import { ClassNames } from '@emotion/react';
import { textStyleCss, useViewTheme, type ViewTheme } from '../../shell/viewTheme';
import type { CSSProperties } from 'react';
import { TILE_CAPTION_COLOR, TILE_CARD_COLOR, type TextStyleSpec, type Tile } from '../../config/model';
import { css } from '../../config/theme';
import { PLAIN_BUTTON } from '../../shell/controls/IconButton';
import { useRipple } from '../../shell/controls/ripple';

export const CAPTION_MIN_HEIGHT = 67;

/** The card: the theme's surface, flat, clipping what it holds. */
const cardCss = (theme: ViewTheme) => ({
  backgroundColor: theme.palette.background.paper,
  color: theme.palette.text.primary,
  transition: theme.transitions.create('box-shadow'),
  borderRadius: theme.shape.borderRadius,
  boxShadow: 'none',
  overflow: 'hidden',
});

/** A tint of the text colour over the whole card: faint under the pointer, stronger with the keyboard focus. */
const highlightCss = (theme: ViewTheme) => ({
  overflow: 'hidden',
  pointerEvents: 'none' as const,
  position: 'absolute' as const,
  inset: 0,
  borderRadius: 'inherit',
  opacity: 0,
  backgroundColor: 'currentcolor',
  transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.short }),
});

const pressAreaCss = (theme: ViewTheme, highlight: string) => ({
  ...PLAIN_BUTTON,
  display: 'block',
  textAlign: 'inherit' as const,
  borderRadius: 'inherit',
  width: '100%',
  [`&:hover .${highlight}`]: {
    opacity: theme.palette.action.hoverOpacity,
    '@media (hover: none)': { opacity: 0 },
  },
  [`&:focus-visible .${highlight}`]: { opacity: theme.palette.action.focusOpacity },
});

export interface TileCardProps {
  readonly tile: Tile;
  /** The picture's `background-image` values: the plain file, then its lighter copies (see pictureBackground). */
  readonly picture: readonly string[];
  readonly onTap: (() => void) | null;
}

export function TileCard({ tile, picture, onTap }: TileCardProps) {
  const theme = useViewTheme();
  const { textTheme, colorScheme } = theme.app;
  const fallback = (s: TextStyleSpec): TextStyleSpec => ({ ...s, color: colorScheme.onSurface });
  const titleStyle = tile.titleStyle ?? fallback(textTheme.headline6);
  const subtitleStyle = tile.subtitleStyle ?? fallback(textTheme.subtitle2);
  const { margin, shape } = tile;
  const radius = shape.radius;
  const ripple = useRipple({ disabled: onTap === null });
  const line: CSSProperties = { margin: 0, lineHeight: 1.2, textAlign: 'left', overflowWrap: 'anywhere' };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        boxSizing: 'border-box',
      }}
    >
      <ClassNames>
        {(names) => {
          const highlight = names.css(highlightCss(theme));
          return (
            <div
              data-testid="tile-card"
              className={names.css(cardCss(theme))}
              style={{
                position: 'relative',
                width: '100%',
                height: '100%',
                background: css(TILE_CARD_COLOR),
                borderRadius: radius,
                border: 'none',
                overflow: 'hidden',
                // Clip the ripple and picture to the rounded outline.
                isolation: 'isolate',
              }}
            >
              <button
                type="button"
                // The picture in the class, not the inline style: one property declared twice, the fallback first.
                className={names.css(pressAreaCss(theme, highlight), { backgroundImage: [...picture] })}
                onClick={onTap ?? undefined}
                disabled={onTap === null}
                {...ripple.handlers}
                style={{
                  position: 'absolute',
                  inset: 0,
                  backgroundSize: 'cover',
                  backgroundPosition: 'center',
                  backgroundRepeat: 'no-repeat',
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'flex-end',
                  alignItems: 'stretch',
                }}
              >
                <div
                  data-testid="tile-caption"
                  style={{
                    background: css(TILE_CAPTION_COLOR),
                    padding: '8px 15px 15px 15px',
                    minHeight: CAPTION_MIN_HEIGHT,
                    boxSizing: 'border-box',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'flex-start',
                    justifyContent: 'flex-end',
                    width: '100%',
                  }}
                >
                  {/* Block lines: the button's name is its caption, title then subtitle. */}
                  <div style={{ ...line, ...textStyleCss(titleStyle) }}>{tile.title}</div>
                  <div aria-hidden style={{ height: 2.5, flex: 'none' }} />
                  {/* An empty subtitle still takes its line, as text of that style would. */}
                  <div style={{ ...line, ...textStyleCss(subtitleStyle) }}>{tile.subtitle === '' ? '\u200b' : tile.subtitle}</div>
                </div>
                <span className={highlight} />
                {ripple.view}
              </button>
              <div
                aria-hidden
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: radius,
                  border: `${shape.side.width}px solid ${css(shape.side.color)}`,
                  pointerEvents: 'none',
                  zIndex: 1,
                }}
              />
            </div>
          );
        }}
      </ClassNames>
    </div>
  );
}
