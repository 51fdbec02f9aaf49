// What a search found, in place of the screen's content while there are results.
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ActivityConfig } from '../../config/model';
import { useScreen, useServices } from '../context';
import { useHolder } from '../state';
import type { ActivitySearch, SearchBarController } from './state';

export const RESULT_ROW_HEIGHT = 48;

export interface SearchResultsViewProps {
  readonly search: ActivitySearch;
  readonly bar: SearchBarController;
}

export function SearchResultsView({ search, bar }: SearchResultsViewProps) {
  const services = useServices();
  const screen = useScreen();
  const state = useHolder(search);
  const results: readonly ActivityConfig[] = state.kind === 'SearchResults' ? state.results : [];
  const unfocus = () => bar.focus.unfocus();
  return (
    <div
      data-testid="search-results"
      // A tap anywhere but on a row takes the keyboard away.
      onClick={(e) => {
        if (!(e.target as HTMLElement).closest('[data-search-row]')) unfocus();
      }}
      style={{ position: 'absolute', inset: 0, background: 'transparent', overflowY: 'auto', overscrollBehaviorY: 'auto' }}
    >
      {results.length === 0 ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="subtitle2" component="p">
            No matches found
          </Typography>
        </div>
      ) : (
        <List disablePadding style={{ paddingTop: 8, paddingBottom: 8 }}>
          {results.map((activity, i) => (
            <ListItemButton
              key={`${activity.route}-${i}`}
              data-search-row
              style={{ height: RESULT_ROW_HEIGHT }}
              onClick={() => void services.gate.openActivity(screen.navigator, activity)}
            >
              <ListItemText primary={activity.title} />
            </ListItemButton>
          ))}
        </List>
      )}
    </div>
  );
}
