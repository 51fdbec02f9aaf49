// A fixed, generated configuration with many searchable activities, for the
// tests that compare the worker's and the sliced matcher's results with the
// plain matcher's. Deterministic: the same corpus on every run.
import { AboutConfig, commonOf, type ActivityEntry, type AppConfig } from '../../src/config/model';
import { quoravaConfig } from './apps';

const WORDS = ['rain', 'thunder', 'bird', 'chime', 'bell', 'ocean', 'wave', 'forest', 'night', 'cricket', 'drum', 'alarm', 'owl', 'storm', 'piano'];

/** This build's activities, then `n` About copies with keywords; every seventh shares the keywords of the one before. */
export function searchCorpus(n: number): AppConfig {
  const base = quoravaConfig();
  const about = base.activities.find((e) => e.activity instanceof AboutConfig)!.activity as AboutConfig;
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % WORDS.length;
  const entries: ActivityEntry[] = [];
  let keywords: string[] = [];
  for (let i = 0; i < n; i++) {
    if (i % 7 !== 6) keywords = [WORDS[next()], WORDS[next()], `Sounds ${i % 200}`, ...(i % 3 === 0 ? [WORDS[next()]] : [])];
    const activity = new AboutConfig(about, { ...commonOf(about), route: `/about_${i}`, title: `Corpus ${i}`, searchKeywords: keywords });
    entries.push({ kind: 'about', activity, tiles: new Map() });
  }
  return { ...base, activities: [...base.activities, ...entries] };
}

/** Queries of every kind: words, typos, numbers, one letter, blanks, over-long patterns, nothing. */
export const CORPUS_QUERIES = ['rain', 'Thunder', 'bird 2', 'quorava', 'ocean wave', 'Sounds 120', 'xylophone', 'p', 'alrm', 'night owl', '   ', 'storm '.repeat(7), 'zzzz'];
