// The rule on imports between features (docs/architecture.md): a file of one feature may use
// another feature only through that feature's index.ts, and no features may import each other
// in a ring (two features importing each other is the short ring). Run as a script it checks
// src/ and exits 1 with one line a problem; the functions are exported for its test.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

// Static and type imports, re-exports, side-effect imports, import() and vi.mock().
const SPECIFIER =
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|\b(?:import|vi\.mock)\s*\(\s*['"]([^'"]+)['"]/g;

/** The module specifiers a source file names, comments left out. */
export function importsOf(source) {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found = [];
  for (const match of code.matchAll(SPECIFIER)) {
    found.push(match[1] ?? match[2] ?? match[3]);
  }
  return found;
}

/** "features/x/..." → "x"; null outside the features folder. Paths are relative to src/. */
export function featureOf(path) {
  const match = /^features\/([^/]+)\//.exec(path);
  return match ? match[1] : null;
}

// A feature's public face: its folder or its index file.
function isPublicFace(target, feature) {
  const base = `features/${feature}`;
  return target === base || /^index(\.tsx?)?$/.test(target.slice(base.length + 1));
}

/** Where a relative specifier of `from` points, relative to src/; null for packages. */
export function resolve(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  return posix.normalize(posix.join(posix.dirname(from), specifier)).replace(/\/$/, '');
}

/**
 * The problems in a tree given as path (relative to src/, with "/") → source text: imports of
 * another feature's inner files, and rings of features that import each other.
 */
export function findProblems(files) {
  const problems = [];
  const uses = new Map();
  for (const [path, source] of files) {
    const feature = featureOf(path);
    if (feature === null) continue;
    for (const specifier of importsOf(source)) {
      const target = resolve(path, specifier);
      if (target === null) continue;
      const other = featureOf(`${target}/`);
      if (other === null || other === feature) continue;
      if (!uses.has(feature)) uses.set(feature, new Set());
      uses.get(feature).add(other);
      if (!isPublicFace(target, other)) {
        problems.push(`${path}: imports '${specifier}', an inner file of feature ${other}; use its index.ts`);
      }
    }
  }
  for (const ring of ringsOf(uses)) {
    problems.push(`features import each other: ${[...ring, ring[0]].join(' → ')}`);
  }
  return problems;
}

// Strongly connected groups of two or more features (Tarjan), each as a ring in use order.
function ringsOf(uses) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const used of [...(uses.get(node) ?? [])].sort()) {
      if (!index.has(used)) {
        visit(used);
        low.set(node, Math.min(low.get(node), low.get(used)));
      } else if (onStack.has(used)) {
        low.set(node, Math.min(low.get(node), index.get(used)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) groups.push(group.reverse());
  };
  for (const node of [...uses.keys()].sort()) if (!index.has(node)) visit(node);
  return groups;
}

/** Every .ts and .tsx file below `root`, keyed by its path relative to `root`. */
export function readTree(root) {
  const files = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) {
        files.set(relative(root, full).split('\\').join('/'), readFileSync(full, 'utf8'));
      }
    }
  };
  walk(root);
  return files;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '../src');
  const problems = findProblems(readTree(root));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log('feature imports: each feature uses the others through their index.ts, and none in a ring');
}
