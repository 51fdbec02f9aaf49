// What the search needs once the bar has opened: the field, the results list
// and the fuzzy matcher. One chunk, fetched on the first opening, so none of it
// weighs on the first screen.
import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import TouchRippleComponent, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import Typography from '@mui/material/Typography';
import { alpha, styled, useTheme, type Theme } from '@mui/material/styles';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
  type SyntheticEvent,
} from 'react';
import { onPrimarySurfaceColor, primarySurfaceColor } from '../config/model';
import { css, readableTintOpacity, withOpacity } from '../config/theme';
import { useScreen, useServices } from '../shell/context';
import { CloseSearch, type ActivitySearch, type ActivitySearchState, type ResultList, type SearchBarController } from './state';
import { useClientHeight } from '../shell/clientHeight';
import { withToolkitTheme } from '../shell/toolkitProvider';

export { searchActivities } from './searchActivities';
export { matcherFor } from './matcher';

export const RESULT_ROW_HEIGHT = 48;

export interface SearchFieldProps {
  readonly bar: SearchBarController;
  readonly onQuery: (text: string) => void;
  readonly open: boolean;
}

function SearchFieldView({ bar, onQuery, open }: SearchFieldProps) {
  const theme = useTheme();
  // The input keeps its own text: a keystroke then draws nothing here, it only passes the text on.
  const input = useRef<HTMLInputElement | null>(null);
  const latestOnQuery = useRef(onQuery);
  useLayoutEffect(() => {
    latestOnQuery.current = onQuery;
  });

  const bindInput = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      bar.focus.attach(el);
    },
    [bar],
  );

  // Closing the bar, whichever way, clears the field and the query.
  useEffect(
    () =>
      bar.subscribe((state) => {
        if (state.kind === 'SearchBarClosed') {
          if (input.current) input.current.value = '';
          latestOnQuery.current('');
        }
      }),
    [bar],
  );

  // The controller asks for focus as it opens, before the field is shown; ask again once it is.
  useEffect(() => {
    if (open) bar.focus.request();
  }, [open, bar]);

  const rtl = theme.direction === 'rtl';
  // The field wears the bars' colour (the theme's primary-surface colour), not the components' primary.
  const colour = css(primarySurfaceColor(theme.app.colorScheme));
  const onColour = css(onPrimarySurfaceColor(theme.app.colorScheme));
  const submit = useCallback(() => {
    latestOnQuery.current(input.current?.value ?? '');
    bar.add(CloseSearch);
  }, [bar]);

  return (
    <InputBase
      inputRef={bindInput}
      defaultValue=""
      onChange={(e) => latestOnQuery.current(e.target.value)}
      onKeyDown={(e) => {
        // Enter hides the keyboard: the bar and its results stay (the trailing button closes the bar).
        if (e.key === 'Enter') {
          e.preventDefault();
          input.current?.blur();
        }
      }}
      placeholder="Search"
      fullWidth
      // No spelling marks in a search field: checking the text again after each pause in typing holds the UI thread.
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', spellCheck: false }}
      sx={{
        height: 40,
        borderRadius: '4px',
        backgroundColor: colour,
        color: onColour,
        '& input::placeholder': { color: alpha(onColour, 0.7), opacity: 1 },
        // The page's focus ring, drawn round the rounded field rather than as a square round the text.
        '& input:focus-visible': { outline: 'none', boxShadow: 'none' },
        '&:has(input:focus-visible)': { outline: '2px solid #ffffff', outlineOffset: '2px', boxShadow: '0 0 0 4px #000000' },
      }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          title="Close search"
          onClick={() => {
            if (input.current) input.current.value = '';
            latestOnQuery.current('');
            bar.add(CloseSearch);
          }}
          sx={{ color: onColour }}
        >
          <ArrowBack style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </IconButton>
      }
      endAdornment={
        <IconButton aria-label="Submit search" title="Submit search" onClick={submit} sx={{ color: onColour }}>
          <SearchIcon />
        </IconButton>
      }
    />
  );
}

export interface SearchResultsProps {
  readonly search: ActivitySearch;
  readonly bar: SearchBarController;
}

/**
 * The current results, drawn as a transition: while typing fast, drawing one query's rows
 * yields to the next keystroke instead of holding the UI thread. An emptied field keeps the last
 * ones (the layer is hidden then), so the next query's first answer only retitles the rows drawn
 * instead of building them again.
 */
function useResultsAsTransition(search: ActivitySearch): ResultList {
  const resultsOf = (s: ActivitySearchState) => (s.kind === 'SearchResults' ? s.results : NO_RESULTS);
  const [results, setResults] = useState(() => resultsOf(search.value));
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- catches up with a change between render and subscribing, or a new search
    setResults(resultsOf(search.value));
    return search.subscribe((s) => {
      if (s.kind === 'SearchResults') startTransition(() => setResults(s.results));
    });
  }, [search]);
  return results;
}

const NO_RESULTS: ResultList = [];

/** Rows drawn beyond each edge of the view, so a quick scroll shows no gap. */
const OVERSCAN = 6;
const LIST_PADDING = 8;

/**
 * The list and its rows, styled through one class on the list: a row is a plain element holding
 * its title, laid out as a block (a flex row would measure its text twice), so drawing a query's
 * rows costs no styling work per row and little layout. They look and behave as the toolkit's
 * list buttons do (hover and keyboard-focus shades, a touch ripple, Enter and Space).
 */
const ResultRows = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  '& > [data-search-row]': {
    position: 'absolute',
    left: 0,
    right: 0,
    height: RESULT_ROW_HEIGHT,
    display: 'block',
    // The title centred in the row, as the toolkit's list button centres its text.
    alignContent: 'center',
    boxSizing: 'border-box',
    margin: 0,
    padding: '8px 16px',
    border: 0,
    borderRadius: 0,
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    backgroundColor: 'transparent',
    color: 'inherit',
    ...theme.typography.body1,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    appearance: 'none',
    textAlign: 'left',
    textDecoration: 'none',
    transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
    '&:hover': { backgroundColor: theme.palette.action.hover, '@media (hover: none)': { backgroundColor: 'transparent' } },
    '&:focus-visible': { backgroundColor: theme.palette.action.focus },
    '@media print': { printColorAdjust: 'exact' },
  },
}));

/** Where a row is, from its element; null off the rows. */
function rowAt(target: EventTarget): HTMLElement | null {
  return (target as HTMLElement).closest<HTMLElement>('[data-search-row]');
}

// The toolkit declares its ripple as a render function; it is a component taking a ref.
const TouchRipple = TouchRippleComponent as unknown as ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

/**
 * One touch ripple for the whole list, moved onto the row pressed: the same feedback as a
 * list button's, without a ripple per row.
 */
function useSharedRipple() {
  const host = useRef<HTMLSpanElement>(null);
  const ripple = useRef<TouchRippleActions>(null);
  const start = (e: SyntheticEvent) => {
    const row = rowAt(e.target);
    if (!row || !host.current) return;
    host.current.style.top = row.style.top;
    ripple.current?.start(e);
  };
  const stop = (e: SyntheticEvent) => ripple.current?.stop(e);
  const handlers = {
    onMouseDown: start,
    onTouchStart: start,
    onMouseUp: stop,
    onMouseLeave: stop,
    onTouchEnd: stop,
    onTouchMove: stop,
    onContextMenu: stop,
    onDragLeave: stop,
    onBlur: stop,
  };
  const view = (
    <span ref={host} aria-hidden style={{ position: 'absolute', left: 0, right: 0, height: RESULT_ROW_HEIGHT, pointerEvents: 'none' }}>
      <TouchRipple ref={ripple} />
    </span>
  );
  return { handlers, view };
}

const tints = new WeakMap<Theme, string>();

/**
 * What the results lie on: the screen's background colour, just opaque enough that their texts read
 * at 4.5 : 1 over whatever picture the screen has (over none it changes nothing). Worked out once per
 * theme: the list redraws with every query.
 */
function resultsTint(theme: Theme): string {
  let tint = tints.get(theme);
  if (tint === undefined) {
    const { colorScheme, textTheme } = theme.app;
    const texts = [textTheme.body1.color, textTheme.subtitle2.color].map((c) => c ?? colorScheme.onBackground);
    const opacity = Math.max(...texts.map((t) => readableTintOpacity(t, colorScheme.background)));
    tint = css(withOpacity(colorScheme.background, opacity));
    tints.set(theme, tint);
  }
  return tint;
}

function SearchResultsView({ search, bar }: SearchResultsProps) {
  const services = useServices();
  const theme = useTheme();
  const screen = useScreen();
  const results = useResultsAsTransition(search);
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const viewport = useClientHeight(scroller);
  const ripple = useSharedRipple();

  const open = (row: HTMLElement) => void services.gate.openActivity(screen.navigator, results.at(Number(row.dataset.searchRow))!);
  // Handled once for the list: a row is a plain element with its place in the results.
  const onClick = (e: MouseEvent) => {
    const row = rowAt(e.target);
    // A tap anywhere but on a row takes the keyboard away: a touch convenience, no control of its own.
    if (row) open(row);
    else bar.focus.unfocus();
  };
  // A row answers the keys a button does: Enter at once, Space on release (its press would scroll).
  const onKeyDown = (e: KeyboardEvent) => {
    const row = rowAt(e.target);
    if (row !== e.target) return;
    if (e.key === ' ') e.preventDefault();
    if (e.key === 'Enter') {
      e.preventDefault();
      open(row);
    }
  };
  const onKeyUp = (e: KeyboardEvent) => {
    const row = rowAt(e.target);
    if (row === e.target && e.key === ' ' && !e.defaultPrevented) open(row);
  };

  // A large configuration can match thousands of activities: only the rows in view are drawn.
  const count = results.length;
  const top = Math.max(0, scrollTop - LIST_PADDING);
  const first = Math.max(0, Math.floor(top / RESULT_ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((top + Math.max(viewport, RESULT_ROW_HEIGHT)) / RESULT_ROW_HEIGHT) + OVERSCAN);
  const rows = [];
  for (let i = first; i < last; i++) {
    rows.push(
      // Keyed by place: the next query's results update the rows in view instead of replacing them.
      <div key={i - first} role="button" tabIndex={0} data-search-row={i} style={{ top: LIST_PADDING + i * RESULT_ROW_HEIGHT }}>
        {results.at(i)!.title}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      data-testid="search-results"
      role="presentation"
      onClick={onClick}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      {...ripple.handlers}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      // Sized by its layer, never by its rows: what changes inside is laid out and painted apart from the screen.
      style={{ position: 'absolute', inset: 0, background: resultsTint(theme), overflowY: 'auto', overscrollBehaviorY: 'auto', contain: 'strict' }}
    >
      {count === 0 ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="subtitle2" component="p">
            No matches found
          </Typography>
        </div>
      ) : (
        <ResultRows style={{ height: 2 * LIST_PADDING + count * RESULT_ROW_HEIGHT }}>
          {rows}
          {ripple.view}
        </ResultRows>
      )}
    </div>
  );
}

export const SearchField = withToolkitTheme(SearchFieldView);

export const SearchResults = withToolkitTheme(SearchResultsView);
