/**
 * Turns flat form names such as `loadingPlaceList[0].weights[1].weight` into nested records
 * and lists, the way the platform binds them to its request objects.
 *
 * Rules:
 * - `a.b` and `a[b]` both address key `b` of record `a`; `a[0]` addresses item 0 of list `a`.
 * - Lists come out ordered by index with gaps closed up (`a[0]`, `a[5]` → two items), so a
 *   stray index never allocates a huge array.
 * - A leaf sent more than once becomes a list of its values, in the order sent.
 * - The first field to reach a name decides whether it is a value, a record or a list; later
 *   fields that disagree are dropped rather than silently reshaping earlier data.
 * - A name that does not follow the grammar (`a[`, `a..b`, `[0]`) is kept as one flat key.
 * - `__proto__`, `prototype` and `constructor` are never used as keys.
 * - A name of more than MAX_NAME_DEPTH steps is dropped (requestParams refuses the request
 *   before it gets here), so building the records never recurses without bound.
 */
import type { FormPair } from './formBody';

export type NestedValue = string | string[] | NestedRecord | NestedValue[];
export interface NestedRecord {
  [key: string]: NestedValue;
}

type Step = { kind: 'key'; key: string } | { kind: 'index'; index: number };
type Node =
  | { kind: 'leaf'; values: string[] }
  | { kind: 'record'; children: Map<string, Node> }
  | { kind: 'list'; children: Map<number, Node> };

/** The app's deepest names, such as `loadingPlaceList[0].weights[1].weight`, have five steps. */
export const MAX_NAME_DEPTH = 10;

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);
const STEP = /\.([^.[\]]+)|\[(\d+)\]|\[([^.[\]]+)\]/y;
const HEAD = /[^.[\]]+/y;

export function nestFields(pairs: readonly FormPair[]): NestedRecord {
  const root: Node = { kind: 'record', children: new Map() };
  for (const [name, value] of pairs) {
    const steps = parseName(name);
    if (steps.length > MAX_NAME_DEPTH) continue;
    if (steps.some((s) => s.kind === 'key' && UNSAFE_KEYS.has(s.key))) continue;
    place(root, steps, value);
  }
  return toValue(root) as NestedRecord;
}

export function parseName(name: string): Step[] {
  HEAD.lastIndex = 0;
  const head = HEAD.exec(name);
  if (!head) return [{ kind: 'key', key: name }];
  const steps: Step[] = [{ kind: 'key', key: head[0] }];
  let at = HEAD.lastIndex;
  while (at < name.length) {
    STEP.lastIndex = at;
    const m = STEP.exec(name);
    if (!m) return [{ kind: 'key', key: name }];
    if (m[2] !== undefined) steps.push({ kind: 'index', index: Number(m[2]) });
    else steps.push({ kind: 'key', key: (m[1] ?? m[3])! });
    at = STEP.lastIndex;
  }
  return steps;
}

function place(root: Node, steps: Step[], value: string): void {
  let node = root;
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i]!;
    const next = steps[i + 1];
    const wanted: Node['kind'] = !next ? 'leaf' : next.kind === 'index' ? 'list' : 'record';
    let child: Node | undefined;
    if (step.kind === 'key') {
      if (node.kind !== 'record') return;
      child = node.children.get(step.key) ?? fresh(wanted);
      node.children.set(step.key, child);
    } else {
      if (node.kind !== 'list') return;
      child = node.children.get(step.index) ?? fresh(wanted);
      node.children.set(step.index, child);
    }
    if (child.kind !== wanted) return;
    node = child;
  }
  if (node.kind === 'leaf') node.values.push(value);
}

function fresh(kind: Node['kind']): Node {
  if (kind === 'leaf') return { kind, values: [] };
  return kind === 'record' ? { kind, children: new Map() } : { kind, children: new Map() };
}

function toValue(node: Node): NestedValue {
  if (node.kind === 'leaf') return node.values.length === 1 ? node.values[0]! : node.values;
  if (node.kind === 'list') {
    return [...node.children.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, child]) => toValue(child));
  }
  const record: NestedRecord = {};
  for (const [key, child] of node.children) record[key] = toValue(child);
  return record;
}
