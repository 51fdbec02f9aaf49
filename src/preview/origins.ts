// Which senders the preview listens to: the build setting PREVIEW_ORIGINS, a comma-separated list
// of origins ("https://builder.example.com,http://127.0.0.1:4800"), or the preview's own origin.

/** Why an entry of the setting is not an origin, or null when it is one. */
export function originProblem(entry: string): string | null {
  let u: URL;
  try {
    u = new URL(entry);
  } catch {
    return 'is not an address';
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return 'is not an http(s) origin';
  // An origin is scheme, host and port alone: a path, a query or credentials would never match a sender.
  if (u.origin !== entry) return `is not an origin alone (scheme://host[:port], no path or "/" at the end; ${u.origin} would be)`;
  return null;
}

/** The allowed origins; the setting's text is checked at build time, so here it is read as is. */
export function allowedOrigins(setting: string, ownOrigin: string): ReadonlySet<string> {
  const listed = setting
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return new Set(listed.length > 0 ? listed : [ownOrigin]);
}

/** The setting checked: its origins, or an error naming the first entry that is not one. */
export function readPreviewOrigins(setting: string | undefined): string {
  if (setting === undefined) return '';
  const entries = setting.split(',').map((s) => s.trim());
  if (entries.some((s) => s === '')) throw new Error('PREVIEW_ORIGINS: an empty entry (a comma too many, or the setting set to nothing)');
  for (const e of entries) {
    const problem = originProblem(e);
    if (problem) throw new Error(`PREVIEW_ORIGINS: ${JSON.stringify(e)} ${problem}`);
  }
  return entries.join(',');
}
