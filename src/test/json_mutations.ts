import fc from 'fast-check';

// Broken variants of a valid server answer, for the controllers' fuzz tests: a member dropped, its type
// changed, null, an empty list or object, a very long text, deep nesting, numbers as text and back,
// values no enum knows, and whole-body faults (a cut-off text, an HTML page, another status).

type Path = (string | number)[];

export type MutationKind =
  | 'drop'
  | 'null'
  | 'emptyList'
  | 'emptyObject'
  | 'typeSwap'
  | 'longText'
  | 'deepNest'
  | 'numberText'
  | 'unknownEnum'
  | 'oddValue';

export interface Mutation {
  // Which depth of the tree to pick a member at (clamped to the deepest one), and which member there.
  depth: number;
  index: number;
  kind: MutationKind;
  param: number;
}

export interface BodyFault {
  status: number;
  // Cut the JSON text at this fraction of its length; 1 keeps it whole.
  cutAt: number;
  html: boolean;
}

export interface Mutated {
  mutations: Mutation[];
  bodyFault: BodyFault;
}

const ODD_VALUES: unknown[] = [
  'null',
  'undefined',
  'NaN',
  '',
  '0',
  '-1',
  0,
  -1,
  1e308,
  2 ** 53 + 1,
  0.1,
  true,
  false,
  '1',
  1,
  'true',
  '\u202eevil\u202c',
  '👩🏽‍💻',
  '<script>window.__pwned=1</script>',
  "'; DROP TABLE users; --",
  '$(rm -rf /)',
  '&lt;b&gt;',
  '__proto__',
  'constructor',
];

export const mutationArb: fc.Arbitrary<Mutation> = fc.record({
  depth: fc.nat({ max: 8 }),
  index: fc.nat({ max: 10_000 }),
  kind: fc.constantFrom<MutationKind>(
    'drop',
    'null',
    'emptyList',
    'emptyObject',
    'typeSwap',
    'longText',
    'deepNest',
    'numberText',
    'unknownEnum',
    'oddValue',
  ),
  param: fc.nat({ max: 1000 }),
});

// Mostly whole bodies with a 200; sometimes another status (the client accepts every status and judges
// the body), a cut-off text or an HTML error page.
export const bodyFaultArb: fc.Arbitrary<BodyFault> = fc.record({
  status: fc.constantFrom(200, 200, 200, 200, 201, 401, 404, 500),
  cutAt: fc.oneof(
    { weight: 9, arbitrary: fc.constant(1) },
    { weight: 1, arbitrary: fc.double({ min: 0, max: 0.999, noNaN: true }) },
  ),
  html: fc.oneof({ weight: 19, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
});

export const mutatedArb: fc.Arbitrary<Mutated> = fc.record({
  mutations: fc.array(mutationArb, { minLength: 1, maxLength: 3 }),
  bodyFault: bodyFaultArb,
});

const isContainer = (value: unknown): value is Record<string, unknown> | unknown[] =>
  typeof value === 'object' && value !== null;

function pathsByDepth(root: unknown, maxDepth = 9): Path[][] {
  const levels: Path[][] = [[[]]];
  let frontier: [Path, unknown][] = [[[], root]];
  for (let depth = 1; depth <= maxDepth && frontier.length > 0; depth++) {
    const next: [Path, unknown][] = [];
    for (const [path, value] of frontier) {
      if (!isContainer(value)) continue;
      const keys: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
      for (const key of keys) next.push([[...path, key], (value as Record<string | number, unknown>)[key]]);
    }
    if (next.length === 0) break;
    levels.push(next.map(([path]) => path));
    frontier = next;
  }
  return levels;
}

function replaced(value: unknown, kind: MutationKind, param: number): unknown {
  switch (kind) {
    case 'null':
      return null;
    case 'emptyList':
      return [];
    case 'emptyObject':
      return {};
    case 'typeSwap':
      if (typeof value === 'string') return param;
      if (typeof value === 'number') return String(value);
      if (typeof value === 'boolean') return value ? '1' : '0';
      if (Array.isArray(value)) return Object.fromEntries(value.map((item, i) => [String(i), item]));
      if (isContainer(value)) return Object.values(value);
      return false;
    case 'longText':
      // One 10,000-character word, or a long text of mixed scripts.
      return param % 2 === 0 ? 'W'.repeat(10_000) : 'مرحبا 👍🏿 '.repeat(2_000);
    case 'deepNest': {
      let nested: unknown = value;
      const levels = 50 + param;
      for (let i = 0; i < levels; i++) nested = i % 2 === 0 ? [nested] : { x: nested };
      return nested;
    }
    case 'numberText':
      if (typeof value === 'number') return String(value);
      if (typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value))) return Number(value);
      if (typeof value === 'boolean') return value ? 1 : 0;
      return String(param);
    case 'unknownEnum':
      return typeof value === 'boolean' ? 'yes' : `unknown_${param}`;
    case 'oddValue':
      return ODD_VALUES[param % ODD_VALUES.length];
    case 'drop':
      return undefined;
  }
}

function applyOne(root: unknown, mutation: Mutation): unknown {
  const levels = pathsByDepth(root);
  const level = levels[Math.min(mutation.depth, levels.length - 1)];
  const path = level[mutation.index % level.length];
  if (path.length === 0) return mutation.kind === 'drop' ? undefined : replaced(root, mutation.kind, mutation.param);
  const copy = structuredClone(root);
  let parent = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (mutation.kind === 'drop') {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else {
    parent[last] = replaced(parent[last], mutation.kind, mutation.param);
  }
  return copy;
}

export function applyMutations(root: unknown, mutated: Mutated): { status: number; text: string; value: unknown } {
  let value = root;
  for (const mutation of mutated.mutations) value = applyOne(value, mutation);
  const { status, cutAt, html } = mutated.bodyFault;
  if (html) return { status, text: '<!doctype html><title>502</title><h1>Bad Gateway</h1>', value: undefined };
  const text = value === undefined ? '' : JSON.stringify(value);
  if (cutAt >= 1) return { status, text, value };
  return { status, text: text.slice(0, Math.floor(text.length * cutAt)), value: undefined };
}

// What the client's JSON decoding makes of a body text: the value, or the raw text when it is not JSON.
export function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
