// Maestro's hierarchy (`maestro hierarchy`: JSON of nodes with `attributes`
// and `children`, after any lines of its own) as the lines of a uiautomator
// window dump that device-run.sh reads: one <node> per node with the
// attributes it has, so one set of checks reads either dump.
import { readFileSync } from 'node:fs';

const text = readFileSync(process.argv[2], 'utf8');
const start = text.indexOf('{');
if (start === -1) throw new Error('no hierarchy in Maestro output');
const root = JSON.parse(text.slice(start));

// `>` too, which XML would allow: device-run.sh reads a node's attributes up to its first `>`, and an
// app's name or an ad's text may hold one.
const quote = (value) =>
  String(value).replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
// The order the dump's readers expect: the id and class before the bounds.
const ORDER = ['resource-id', 'class'];
const rank = (name) => (name === 'bounds' ? ORDER.length + 1 : ORDER.includes(name) ? ORDER.indexOf(name) : ORDER.length);
const lines = ['<hierarchy source="maestro">'];
const visit = (node) => {
  const attributes = Object.entries(node?.attributes ?? {})
    .filter(([name]) => /^[\w-]+$/.test(name))
    .sort(([a], [b]) => rank(a) - rank(b));
  lines.push(`<node ${attributes.map(([name, value]) => `${name}="${quote(value)}"`).join(' ')}/>`);
  for (const child of node?.children ?? []) visit(child);
};
visit(root);
lines.push('</hierarchy>');
console.log(lines.join('\n'));
