// What the search needs once the bar has opened: the field, the results list
// and the fuzzy matcher. One chunk, fetched on the first opening, so none of it
// weighs on the first screen.
import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { onPrimarySurfaceColor, primarySurfaceColor, type ActivityConfig } from '../../config/model';
import { css } from '../../config/theme';
import { useScreen, useServices } from '../context';
import { CloseSearch, type ActivitySearch, type ActivitySearchState, type SearchBarController } from './state';
import { useClientHeight } from '../clientHeight';

export { searchActivities } from './searchActivities';
export { matcherFor } from './matcher';

export const RESULT_ROW_HEIGHT = 48;

export interface SearchFieldProps {
  readonly bar: SearchBarController;
  readonly onQuery: (text: string) => void;
  readonly open: boolean;
}

export function SearchField({ bar, onQuery, open }: SearchFieldProps) {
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
        if (e.key === 'Enter') submit();
      }}
      placeholder="Search"
      fullWidth
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search' }}
      sx={{
        height: 40,
        borderRadius: '4px',
        backgroundColor: colour,
        color: onColour,
        '& input::placeholder': { color: alpha(onColour, 0.7), opacity: 1 },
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
 * yields to the next keystroke instead of holding the UI thread.
 */
function useResultsAsTransition(search: ActivitySearch): readonly ActivityConfig[] {
  const resultsOf = (s: ActivitySearchState) => (s.kind === 'SearchResults' ? s.results : NO_RESULTS);
  const [results, setResults] = useState(() => resultsOf(search.value));
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- catches up with a change between render and subscribing, or a new search
    setResults(resultsOf(search.value));
    return search.subscribe((s) => startTransition(() => setResults(resultsOf(s))));
  }, [search]);
  return results;
}

const NO_RESULTS: readonly ActivityConfig[] = [];

/** Rows drawn beyond each edge of the view, so a quick scroll shows no gap. */
const OVERSCAN = 6;
const LIST_PADDING = 8;

export function SearchResults({ search, bar }: SearchResultsProps) {
  const services = useServices();
  const screen = useScreen();
  const results = useResultsAsTransition(search);
  const unfocus = () => bar.focus.unfocus();
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const viewport = useClientHeight(scroller);


  // A large configuration can match thousands of activities: only the rows in view are drawn.
  const count = results.length;
  const top = Math.max(0, scrollTop - LIST_PADDING);
  const first = Math.max(0, Math.floor(top / RESULT_ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((top + Math.max(viewport, RESULT_ROW_HEIGHT)) / RESULT_ROW_HEIGHT) + OVERSCAN);
  const rows = [];
  for (let i = first; i < last; i++) {
    const activity = results[i];
    rows.push(
      // Keyed by place: the next query's results update the rows in view instead of replacing them.
      <ListItemButton
        key={i - first}
        data-search-row
        style={{ position: 'absolute', top: LIST_PADDING + i * RESULT_ROW_HEIGHT, left: 0, right: 0, height: RESULT_ROW_HEIGHT }}
        onClick={() => void services.gate.openActivity(screen.navigator, activity)}
      >
        <ListItemText primary={activity.title} />
      </ListItemButton>,
    );
  }
  return (
    <div
      ref={scroller}
      data-testid="search-results"
      // A tap anywhere but on a row takes the keyboard away: a touch convenience, no control of its own.
      role="presentation"
      onClick={(e) => {
        if (!(e.target as HTMLElement).closest('[data-search-row]')) unfocus();
      }}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      style={{ position: 'absolute', inset: 0, background: 'transparent', overflowY: 'auto', overscrollBehaviorY: 'auto' }}
    >
      {count === 0 ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="subtitle2" component="p">
            No matches found
          </Typography>
        </div>
      ) : (
        <List disablePadding style={{ position: 'relative', height: 2 * LIST_PADDING + count * RESULT_ROW_HEIGHT }}>
          {rows}
        </List>
      )}
    </div>
  );
}
