// The two state holders of the app-bar search: whether the bar is open, and
// what the last query found. Both deliver value-compared states.
import type { ActivityConfig } from '../../config/model';
import { StateHolder } from '../state';

/** The search field's keyboard focus, created once with its controller and bound by the field. */
export class SearchFocusHandle {
  private element: HTMLElement | null = null;

  /** The field binds its input element here (null when it unmounts). */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get attached(): HTMLElement | null {
    return this.element;
  }

  request(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

export interface SearchBarClosed {
  readonly kind: 'SearchBarClosed';
  readonly focus: SearchFocusHandle;
}

export interface SearchBarOpen {
  readonly kind: 'SearchBarOpen';
  readonly focus: SearchFocusHandle;
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

export type SearchBarEvent = { readonly kind: 'OpenSearch' } | { readonly kind: 'CloseSearch' };

export const OpenSearch: SearchBarEvent = { kind: 'OpenSearch' };
export const CloseSearch: SearchBarEvent = { kind: 'CloseSearch' };

const sameBarState = (a: SearchBarState, b: SearchBarState): boolean => a.kind === b.kind && a.focus === b.focus;

export class SearchBarController extends StateHolder<SearchBarState> {
  readonly focus: SearchFocusHandle;

  constructor() {
    const focus = new SearchFocusHandle();
    super({ kind: 'SearchBarClosed', focus }, sameBarState);
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.value.kind === 'SearchBarOpen';
  }

  add(event: SearchBarEvent): void {
    if (event.kind === 'OpenSearch') {
      this.set({ kind: 'SearchBarOpen', focus: this.focus });
      this.focus.request();
    } else {
      this.set({ kind: 'SearchBarClosed', focus: this.focus });
      this.focus.unfocus();
    }
  }
}

export interface SearchIdle {
  readonly kind: 'SearchIdle';
  readonly results: readonly ActivityConfig[];
}

export interface SearchResults {
  readonly kind: 'SearchResults';
  readonly results: readonly ActivityConfig[];
}

export type ActivitySearchState = SearchIdle | SearchResults;

export const SEARCH_IDLE: SearchIdle = { kind: 'SearchIdle', results: [] };

function sameSearchState(a: ActivitySearchState, b: ActivitySearchState): boolean {
  if (a.kind !== b.kind || a.results.length !== b.results.length) return false;
  return a.results.every((r, i) => r.equals(b.results[i]));
}

/**
 * Finds the activities a non-empty query matches; null while it cannot answer
 * yet (the fuzzy matcher's code is fetched when the bar first opens).
 */
export type ActivityMatcher = (query: string) => readonly ActivityConfig[] | null;

export class ActivitySearch extends StateHolder<ActivitySearchState> {
  /** The last text the matcher could not answer yet. */
  private unanswered: string | null = null;

  constructor(private readonly matcher: ActivityMatcher = () => []) {
    super(SEARCH_IDLE, sameSearchState);
  }

  /** A non-empty text gives its results (possibly none); the empty text goes back to idle. */
  query(text: string): void {
    if (text === '') {
      this.unanswered = null;
      this.set(SEARCH_IDLE);
      return;
    }
    const results = this.matcher(text);
    this.unanswered = results === null ? text : null;
    if (results !== null) this.set({ kind: 'SearchResults', results });
  }

  /** The matcher can answer now: the query typed while it could not gets its results. */
  matcherReady(): void {
    if (this.unanswered !== null) this.query(this.unanswered);
  }
}
