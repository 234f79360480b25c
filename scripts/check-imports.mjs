// Checks the import structure of the client and the stand-in backend: no
// import cycles, and the client's layers import only downwards:
//   main.tsx → app/ → pages/ → widgets/, icons/ → store/ → services/, forms/
//   → models/, utils/, core/
// Folders on one line of that chain may import each other (without a
// cycle); utils/ stays pure, so it reaches neither the navigator nor any
// service. The backend and the client never import each other (tests that
// drive the client against the backend excepted). Tests are leaves and are
// not checked. Prints every fault and exits 1 when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = /\.(ts|tsx|mts)$/;
const TEST = /\.(test|e2e)\.(ts|tsx)$/;

/** Rank of each client folder (a higher rank may import a lower one) and the group of equals. */
const LAYERS = {
  'main.tsx': { rank: 7, group: 'main' },
  app: { rank: 6, group: 'app' },
  pages: { rank: 5, group: 'pages' },
  widgets: { rank: 4, group: 'widgets' },
  icons: { rank: 4, group: 'widgets' },
  store: { rank: 3, group: 'store' },
  services: { rank: 2, group: 'services' },
  forms: { rank: 2, group: 'services' },
  models: { rank: 1, group: 'base' },
  utils: { rank: 1, group: 'base' },
  core: { rank: 1, group: 'base' },
};

/** Folders whose files serve tests only: exempt from the layer rule. */
const TEST_SUPPORT = new Set(['test', 'contract']);

function walk(dir, files = []) {
  if (!existsSync(dir)) return files;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, files);
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

const SPECIFIERS = [
  /\b(?:import|export)\s+(?:type\s+)?[^'"`;]*?\bfrom\s+['"]([^'"]+)['"]/g,
  /\bimport\s+['"]([^'"]+)['"]/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];

function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/[^\n]*/g, '$1');
}

function specifiersOf(file) {
  const text = stripComments(readFileSync(file, 'utf8'));
  const found = new Set();
  for (const pattern of SPECIFIERS) for (const match of text.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

function resolveFile(base) {
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile() && SOURCE.test(path));
}

function resolveImport(root, from, specifier) {
  if (specifier.startsWith('@/')) return resolveFile(join(root, 'src', specifier.slice(2)));
  if (specifier.startsWith('.')) return resolveFile(resolve(dirname(from), specifier));
  return undefined;
}

/** Where a file sits: its side (src or backend) and, in the client, its layer. */
function placeOf(root, file) {
  const parts = relative(root, file).split(sep);
  if (parts[0] === 'backend') return { side: 'backend' };
  if (parts[0] !== 'src') return { side: 'other' };
  const folder = parts.length === 2 ? parts[1] : parts[1];
  return { side: 'src', folder, layer: LAYERS[folder], testSupport: TEST_SUPPORT.has(folder) };
}

/** Strongly connected components with more than one file (or a file importing itself). */
function cyclesOf(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (node) => {
    indices.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), indices.get(next)));
    }
    if (low.get(node) === indices.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || graph.get(node)?.has(node)) cycles.push(component);
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return cycles;
}

/** One path around a cycle's files, for the message. */
function loopThrough(graph, component) {
  const members = new Set(component);
  const start = [...component].sort()[0];
  const path = [start];
  const seen = new Set([start]);
  let node = start;
  for (;;) {
    const nexts = [...(graph.get(node) ?? [])].filter((next) => members.has(next)).sort();
    const back = nexts.find((next) => next === start);
    if (back && path.length > 1) break;
    const next = nexts.find((candidate) => !seen.has(candidate)) ?? back;
    if (!next || next === start) break;
    path.push(next);
    seen.add(next);
    node = next;
  }
  return [...path, start];
}

/** The faults of the tree under `root`, as printable lines. */
export function checkImports(root) {
  const files = [...walk(join(root, 'src')), ...walk(join(root, 'backend'))];
  const graph = new Map();
  const faults = [];
  const name = (file) => relative(root, file).split(sep).join('/');
  for (const file of files) {
    const targets = new Set();
    const from = placeOf(root, file);
    for (const specifier of specifiersOf(file)) {
      const target = resolveImport(root, file, specifier);
      if (!target) continue;
      if (TEST.test(target)) continue;
      targets.add(target);
      const to = placeOf(root, target);
      if (from.side !== to.side && !(from.side === 'src' && from.testSupport)) {
        faults.push(`import across sides: ${name(file)} imports ${name(target)}`);
        continue;
      }
      if (from.side !== 'src' || to.side !== 'src' || from.testSupport || !from.layer || !to.layer) continue;
      const upward =
        to.layer.rank > from.layer.rank || (to.layer.rank === from.layer.rank && to.layer.group !== from.layer.group);
      if (upward) {
        faults.push(`upward import: ${name(file)} (${from.folder}) imports ${name(target)} (${to.folder})`);
      } else if (
        from.folder === 'utils' &&
        (to.folder === 'core' ? /^src\/core\/navigation\//.test(name(target)) : false)
      ) {
        faults.push(`utils must stay pure: ${name(file)} imports ${name(target)}`);
      }
    }
    graph.set(file, targets);
  }
  for (const component of cyclesOf(graph)) {
    const loop = loopThrough(graph, component);
    const others = component
      .filter((file) => !loop.includes(file))
      .map(name)
      .sort();
    const rest = others.length > 0 ? ` (the loop also runs through ${others.join(', ')})` : '';
    faults.push(`import cycle: ${loop.map(name).join(' → ')}${rest}`);
  }
  return faults;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const faults = checkImports(root);
  if (faults.length > 0) {
    for (const fault of faults) console.error(fault);
    console.error(`import check: ${faults.length} fault${faults.length === 1 ? '' : 's'}`);
    process.exit(1);
  }
  console.log('import check: no cycle, no upward import');
}
