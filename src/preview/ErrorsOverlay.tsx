// The faults of the last file, over the app that stays on screen: each JSON path with what was
// found and what was expected. Dismissed, it stays away until the next file brings faults.
import { useState } from 'react';
import { shown, type AppFileProblem } from '../config/app_file/validate';

/**
 * Shows nothing for an empty list, otherwise an alert with one item per problem. Several problems
 * may share a path, so each item's key joins path and index.
 */
export function ErrorsOverlay({ errors }: { readonly errors: readonly AppFileProblem[] }) {
  // Holds the dismissed array itself rather than a flag, so a later file's array brings the
  // overlay back without any reset. This hook has to stay above the early return, since React
  // needs the same hooks on each render.
  const [dismissed, setDismissed] = useState<readonly AppFileProblem[] | null>(null);
  // Compared by identity, not content: a new array with the very same problems shows again. The
  // caller must therefore pass the same array across re-renders, or a dismissed overlay would
  // reappear.
  if (errors.length === 0 || dismissed === errors) return null;
  return (
    <section
      role="alert"
      aria-label="Problems in the app file"
      data-preview-errors=""
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 100000,
        maxHeight: '45%',
        overflow: 'auto',
        background: 'rgba(33, 33, 33, 0.94)',
        color: '#fff',
        font: '13px/1.4 Roboto, sans-serif',
        borderRadius: 6,
        padding: '8px 12px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.4)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <strong>
          {errors.length} problem{errors.length === 1 ? '' : 's'}: the last good app stays on screen
        </strong>
        <button
          type="button"
          onClick={() => setDismissed(errors)}
          style={{ font: 'inherit', color: '#fff', background: 'transparent', border: '1px solid #fff', borderRadius: 4, padding: '4px 12px', minHeight: 44, minWidth: 44, cursor: 'pointer' }}
        >
          Dismiss
        </button>
      </div>
      <ul style={{ margin: '6px 0 0', paddingLeft: 18 }}>
        {errors.map((e, i) => (
          <li key={`${e.path}-${i}`} data-path={e.path}>
            <code style={{ color: '#ffd54f' }}>{e.path}</code>: found {shown(e.found)}, expected {e.expected}
          </li>
        ))}
      </ul>
    </section>
  );
}
