// JSON as the app files are written: two-space indents, with short arrays and
// objects kept on one line so a file reads like the configuration it is.
const WIDTH = 110;

export function formatJson(value, indent = '') {
  const flat = value === undefined ? undefined : JSON.stringify(value, null, 1).replace(/\n */g, ' ');
  if (flat === undefined || typeof value !== 'object' || value === null || indent.length + flat.length <= WIDTH) return flat;
  const inner = indent + '  ';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => inner + formatJson(v, inner)).join(',\n')}\n${indent}]`;
  }
  const entries = Object.entries(value);
  if (entries.length === 0) return '{}';
  return `{\n${entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${formatJson(v, inner)}`).join(',\n')}\n${indent}}`;
}
