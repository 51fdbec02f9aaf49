// The two state holders of the app-bar search: whether the bar is open, and
// what the last query found. Both deliver value-compared states.
import type { ActivityConfig } from '../config/model';
import { StateHolder } from '../base/state';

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

/**
 * What a query found, best first: an array, or a list that works its later entries out only
 * once they are read (thousands of hits, a screenful shown).
 */
export interface ResultList extends Iterable<ActivityConfig> {
  readonly length: number;
  at(index: number): ActivityConfig | undefined;
}

export interface SearchIdle {
  readonly kind: 'SearchIdle';
  readonly results: ResultList;
}

export interface SearchResults {
  readonly kind: 'SearchResults';
  readonly results: ResultList;
}

export type ActivitySearchState = SearchIdle | SearchResults;

export const SEARCH_IDLE: SearchIdle = { kind: 'SearchIdle', results: [] };

function sameSearchState(a: ActivitySearchState, b: ActivitySearchState): boolean {
  if (a.kind !== b.kind || a.results.length !== b.results.length) return false;
  if (a.results === b.results) return true;
  // Results come from one configuration, so they are mostly the very same objects.
  for (let i = 0; i < a.results.length; i++) {
    const r = a.results.at(i)!;
    const other = b.results.at(i)!;
    if (r !== other && !r.equals(other)) return false;
  }
  return true;
}

/**
 * Finds the activities a non-empty query matches: at once, or later (matched on
 * a worker; a later null means the answer was overtaken by a newer query). Null
 * while it cannot answer yet (the fuzzy matcher's code is fetched when the bar
 * first opens).
 */
export type ActivityMatcher = (query: string) => ResultList | null | PromiseLike<ResultList | null>;

const isPending = (r: unknown): r is PromiseLike<unknown> => typeof (r as PromiseLike<unknown> | null)?.then === 'function';

export class ActivitySearch extends StateHolder<ActivitySearchState> {
  /** The last text the matcher could not answer yet. */
  private unanswered: string | null = null;
  /** Counts the queries, so that a late answer to an older one never replaces a newer state. */
  private asked = 0;

  constructor(private readonly matcher: ActivityMatcher = () => []) {
    super(SEARCH_IDLE, sameSearchState);
  }

  /** A non-empty text gives its results (possibly none); the empty text goes back to idle. Bound, to be handed on as a callback. */
  query = (text: string): void => {
    const ticket = ++this.asked;
    if (text === '') {
      this.unanswered = null;
      this.set(SEARCH_IDLE);
      return;
    }
    const results = this.matcher(text);
    this.unanswered = results === null ? text : null;
    if (results === null) return;
    if (!isPending(results)) {
      this.set({ kind: 'SearchResults', results });
      return;
    }
    results.then(
      (late) => {
        if (late !== null && ticket === this.asked) this.set({ kind: 'SearchResults', results: late });
      },
      () => {
        // The matcher answers every query it is given; a failure leaves the last results shown.
      },
    );
  };

  /** The matcher can answer now: the query typed while it could not gets its results. */
  matcherReady(): void {
    if (this.unanswered !== null) this.query(this.unanswered);
  }
}
