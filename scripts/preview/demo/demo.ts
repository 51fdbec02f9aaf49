// The demo editor of the live preview: the app file in CodeMirror, checked against its JSON Schema
// as it is typed, beside the preview in a phone-sized frame. An edit reaches the preview once
// typing has paused for 150 ms; the problems the preview reports are listed under the editor, and
// choosing one puts the cursor on its JSON path.
import { json } from '@codemirror/lang-json';
import { ensureSyntaxTree } from '@codemirror/language';
import { EditorSelection, type EditorState } from '@codemirror/state';
import type { SyntaxNode } from '@lezer/common';
import { basicSetup, EditorView } from 'codemirror';
import { jsonSchema } from 'codemirror-json-schema';
import appSchema from '../../../apps/app.schema.json';
import appText from '../../../apps/quorava-sounds/app.json?raw';

const EDIT_PAUSE_MS = 150;
/** The app folder the preview loads the assets from: the demo server names it (another origin). */
const { assetBase } = (await (await fetch('./demo-config.json')).json()) as { assetBase: string };

interface Problem {
  readonly path: string;
  readonly found?: unknown;
  readonly expected: string;
}

type Answer =
  | { type: 'ready'; version: number }
  | { type: 'rendered'; route: string; ms: number; missing?: string[] }
  | { type: 'invalid'; errors: Problem[] }
  | { type: 'failed'; message: string };

const frame = document.getElementById('preview') as HTMLIFrameElement;
// "?testAds=fail" on the demo's address goes to the preview's: its test ads then never load.
const testAds = new URLSearchParams(window.location.search).get('testAds');
const previewUrl = new URL(`./preview.html${testAds ? `?testAds=${encodeURIComponent(testAds)}` : ''}`, window.location.href);
const previewOrigin = previewUrl.origin;
const status = document.getElementById('status')!;
const problemsTitle = document.getElementById('problems-title')!;
const problemList = document.getElementById('problem-list')!;

// --- JSON paths in the text -------------------------------------------------------------

const SEGMENT = /\.([A-Za-z_$][A-Za-z0-9_$]*)|\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\]/g;

/** "$.activities[2]['a b']" as its keys and indices. */
export function pathSegments(path: string): (string | number)[] {
  const out: (string | number)[] = [];
  for (const m of path.slice(1).matchAll(SEGMENT)) {
    const [, name, index, quoted] = m as (string | undefined)[];
    if (name !== undefined) out.push(name);
    else if (index !== undefined) out.push(Number(index));
    else out.push(JSON.parse(quoted!) as string);
  }
  return out;
}

const PUNCTUATION = new Set(['[', ']', '{', '}', ',', ':', '⚠', 'LineComment', 'BlockComment']);

function children(node: SyntaxNode): SyntaxNode[] {
  const out: SyntaxNode[] = [];
  for (let c = node.firstChild; c; c = c.nextSibling) out.push(c);
  return out;
}

/** The place of the path's value in the text, or of the deepest part of it that is there. */
export function rangeOfPath(state: EditorState, path: string): { from: number; to: number } {
  const tree = ensureSyntaxTree(state, state.doc.length, 2000);
  let node: SyntaxNode | null = tree ? children(tree.topNode).find((c) => !PUNCTUATION.has(c.name)) ?? null : null;
  if (!node) return { from: 0, to: 0 };
  let place = { from: node.from, to: node.to };
  for (const segment of pathSegments(path)) {
    let next: SyntaxNode | undefined;
    if (typeof segment === 'number' && node.name === 'Array') {
      next = children(node).filter((c) => !PUNCTUATION.has(c.name))[segment];
    } else if (typeof segment === 'string' && node.name === 'Object') {
      const property: SyntaxNode | undefined = children(node).find((p) => {
        const name = p.name === 'Property' ? p.getChild('PropertyName') : null;
        if (!name) return false;
        try {
          return JSON.parse(state.sliceDoc(name.from, name.to)) === segment;
        } catch {
          return false;
        }
      });
      const value: SyntaxNode | undefined = property && children(property).filter((c) => !PUNCTUATION.has(c.name) && c.name !== 'PropertyName')[0];
      // A field that is there but has no value yet: its name.
      next = value ?? property?.getChild('PropertyName') ?? undefined;
    }
    if (!next) break;
    node = next;
    place = { from: node.from, to: node.to };
  }
  return place;
}

// --- the editor -------------------------------------------------------------------------

let pending: number | undefined;
let previewReady = false;

const editor = new EditorView({
  doc: appText,
  parent: document.getElementById('editor')!,
  extensions: [
    basicSetup,
    json(),
    jsonSchema(appSchema as unknown as Parameters<typeof jsonSchema>[0]),
    EditorView.updateListener.of((update) => {
      if (!update.docChanged) return;
      window.clearTimeout(pending);
      pending = window.setTimeout(sendFile, EDIT_PAUSE_MS);
    }),
  ],
});

function sendFile(): void {
  pending = undefined;
  if (!previewReady) return;
  // The text as it is: a file that is not JSON yet is the preview's to report, like any other fault.
  frame.contentWindow?.postMessage({ type: 'app', file: editor.state.doc.toString(), assetBase }, previewOrigin);
}

function showProblems(problems: readonly Problem[]): void {
  problemsTitle.textContent = problems.length === 0 ? 'No problems' : `${problems.length} problem${problems.length === 1 ? '' : 's'}`;
  problemList.replaceChildren(
    ...problems.map((p) => {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.dataset.path = p.path;
      const code = document.createElement('code');
      code.textContent = p.path;
      button.append(code, `: found ${p.found === undefined ? 'nothing' : JSON.stringify(p.found)}, expected ${p.expected}`);
      button.addEventListener('click', () => {
        const { from, to } = rangeOfPath(editor.state, p.path);
        editor.dispatch({ selection: EditorSelection.single(from, to), scrollIntoView: true });
        editor.focus();
      });
      item.append(button);
      return item;
    }),
  );
}

window.addEventListener('message', (event: MessageEvent<Answer>) => {
  if (event.source !== frame.contentWindow || event.origin !== previewOrigin) return;
  const answer = event.data;
  // How many answers came: what a reader (or a test) waits on to know the last edit was taken.
  status.dataset.answers = String(Number(status.dataset.answers ?? '0') + 1);
  switch (answer.type) {
    case 'ready':
      frameUp();
      break;
    case 'rendered':
      showProblems([]);
      status.textContent = `Shown: ${answer.route} in ${Math.round(answer.ms)} ms` + (answer.missing ? `; missing: ${answer.missing.join(', ')}` : '');
      break;
    case 'invalid':
      showProblems(answer.errors);
      status.textContent = 'Not shown: the file has problems';
      break;
    case 'failed':
      showProblems([{ path: '$', expected: `a file that renders (${answer.message})` }]);
      status.textContent = 'Not shown: the file could not be rendered';
      break;
  }
});

const frameUp = () => {
  if (previewReady) return;
  previewReady = true;
  sendFile();
};
// Loaded once this page listens, so the preview's "ready" is never missed.
frame.src = previewUrl.href;

const device = document.getElementById('device') as HTMLSelectElement;
device.addEventListener('change', () => {
  const [width, height] = device.value.split('x');
  frame.width = width;
  frame.height = height;
});
