// The app-bar search: a white bar over the app bar holding the search field.
import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreen } from '../context';
import { useHolder } from '../state';
import { CloseSearch, type SearchBarController } from './state';

export interface SearchBarProps {
  readonly bar: SearchBarController;
  /** Gets every query text: each change, a submit, and the empty text when cleared. */
  readonly onQuery: (text: string) => void;
  readonly height: number;
}

export function SearchBar({ bar, onQuery, height }: SearchBarProps) {
  const theme = useTheme();
  const screen = useScreen();
  const open = useHolder(bar).kind === 'SearchBarOpen';

  // Only the shown screen takes back presses: a bar left open on a covered screen must not keep the top one.
  useEffect(() => {
    if (!screen.isTop) return;
    return screen.navigator.addBackHandler(() => {
      const wasOpen = bar.isOpen;
      bar.add(CloseSearch);
      return wasOpen;
    });
  }, [bar, screen.isTop, screen.navigator]);

  return (
    <div
      data-testid="search-bar"
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        left: 0,
        right: 0,
        height,
        zIndex: 3,
        background: '#fff',
        borderBottom: `0.3px solid ${theme.palette.primary.main}`,
        display: open ? 'flex' : 'none',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: '0 8px',
      }}
    >
      <SearchField bar={bar} onQuery={onQuery} open={open} />
    </div>
  );
}

interface SearchFieldProps {
  readonly bar: SearchBarController;
  readonly onQuery: (text: string) => void;
  readonly open: boolean;
}

function SearchField({ bar, onQuery, open }: SearchFieldProps) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const textRef = useRef(text);
  textRef.current = text;
  const latestOnQuery = useRef(onQuery);
  latestOnQuery.current = onQuery;

  const bindInput = useCallback((el: HTMLInputElement | null) => bar.focus.attach(el), [bar]);

  // Closing the bar, whichever way, clears the field and the query.
  useEffect(
    () =>
      bar.subscribe((state) => {
        if (state.kind === 'SearchBarClosed') {
          setText('');
          latestOnQuery.current('');
        }
      }),
    [bar],
  );

  // The controller asks for focus as it opens, before the field is shown; ask again once it is.
  useEffect(() => {
    if (open) bar.focus.request();
  }, [open, bar]);

  const change = (value: string) => {
    setText(value);
    onQuery(value);
  };
  const rtl = theme.direction === 'rtl';
  const colour = theme.palette.primary.main;
  const onColour = theme.palette.primary.contrastText;

  return (
    <InputBase
      inputRef={bindInput}
      value={text}
      onChange={(e) => change(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          onQuery(textRef.current);
          bar.add(CloseSearch);
        }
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
            change('');
            bar.add(CloseSearch);
          }}
          sx={{ color: onColour }}
        >
          <ArrowBack style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Submit search"
          title="Submit search"
          onClick={() => {
            onQuery(textRef.current);
            bar.add(CloseSearch);
          }}
          sx={{ color: onColour }}
        >
          <SearchIcon />
        </IconButton>
      }
    />
  );
}
