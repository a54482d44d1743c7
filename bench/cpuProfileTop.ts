/*
 * Tallies a profile's samples by function label and prints two ranked tables. Each sample names
 * the node on top of the stack; that node gets the self count, and a walk up the parent links
 * gives its callers their inclusive count. Figures are numbers of samples, not measured durations.
 */
import fs from 'node:fs';

// The functions that took the most time in a .cpuprofile (from bench/cpuProfile.cjs): self and inclusive
// time, largest first.
//   npx tsx bench/cpuProfileTop.ts /tmp/profiles/1234.cpuprofile [rows]

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

const [file, rowsText] = process.argv.slice(2);
if (!file) throw new Error('give a .cpuprofile file');
const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as { nodes: ProfileNode[]; samples: number[] };
const byId = new Map(profile.nodes.map((node) => [node.id, node]));
const parent = new Map<number, number>();
// Nodes list only their children, so the links are turned round here; the root gets no entry,
// which ends the walk below.
for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
/**
 * One function called from several places has several nodes; their equal labels merge them into
 * one row.
 */
const label = (node: ProfileNode) =>
  `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.replace(/^.*node_modules\//, '~/').replace(/^file:\/\/.*?\/(server|bench)\//, '$1/')}:${node.callFrame.lineNumber + 1}`;

const self = new Map<string, number>();
const total = new Map<string, number>();
const idle = new Set(['(idle)', '(program)', '(garbage collector)']);
let busy = 0;
for (const sample of profile.samples) {
  const node = byId.get(sample);
  if (!node) continue;
  if (!idle.has(node.callFrame.functionName)) busy += 1;
  self.set(label(node), (self.get(label(node)) ?? 0) + 1);
  // Counts a recursive function once per sample: the stack a > f > f adds 1 to f, not 2, so no
  // share passes 100%.
  const seen = new Set<string>();
  for (let at: number | undefined = sample; at !== undefined; at = parent.get(at)) {
    const name = label(byId.get(at) as ProfileNode);
    if (seen.has(name)) continue;
    seen.add(name);
    total.set(name, (total.get(name) ?? 0) + 1);
  }
}
const rows = Number(rowsText ?? 30);
/**
 * Idle samples stay in the divisor: 50 of 200 prints 25.0%.
 */
const share = (n: number) => `${((100 * n) / profile.samples.length).toFixed(1)}%`.padStart(7);
console.log(`${profile.samples.length} samples, ${share(busy)} not idle`);
console.log('self:');
for (const [name, n] of [...self].sort((a, b) => b[1] - a[1]).slice(0, rows)) console.log(`${share(n)} ${name}`);
console.log('inclusive:');
for (const [name, n] of [...total].sort((a, b) => b[1] - a[1]).slice(0, rows)) console.log(`${share(n)} ${name}`);
