/*
 * Reads the source files as text, builds a graph of the relative imports between them and records
 * the imports that break a layer rule. The scan runs while the describe block is being set up and
 * fills one graph and one list of violations, which the first two tests then only assert on.
 * Circles are found as strongly connected components, and a planted graph shows that the search
 * finds them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Layers point one way: host <- core and l10n <- feature stores and runtimes <- screens.
// A store or runtime (any non-React file) imports no React and no screen, the design system
// imports no music code, and no import circle stands anywhere (type-only imports count too).

const SRC = resolve(__dirname);
/**
 * Tried in order against the known files; the empty ending serves a specifier that already carries
 * its extension.
 */
const SOURCE_ENDINGS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry) && !/\.(test|bench)\.(ts|tsx)$/.test(entry) ? [path] : [];
  });
}

/** The module specifiers a source text imports or re-exports, type-only and lazy ones included. */
function importSpecifiers(text: string): string[] {
  const found: string[] = [];
  // The part before `from` may cross line ends but not a quote, so a multi-line import list
  // matches while one statement cannot run past another's specifier.
  for (const match of text.matchAll(
    /(?:import|export)[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g,
  )) {
    found.push(match[1] ?? match[2]);
  }
  return found;
}

/**
 * The import circles of a graph (each file to the files it imports), found as its strongly
 * connected components: each circle is the sorted list of its files.
 */
function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  // The lowest visit number found reachable through files still on the stack. A file whose value
  // stays equal to its own number is the first visited of its component.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A file that has left the stack belongs to a component already closed, so an edge to it
        // says nothing about a circle here.
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const members: string[] = [];
    let member: string;
    // Everything above `file` on the stack belongs to its component. In the planted graph view is
    // 0 and scope is 1; scope's edge back lowers it to 0, so it stays on the stack until view
    // closes and both are popped together.
    do {
      member = stack.pop()!;
      onStack.delete(member);
      members.push(member);
    } while (member !== file);
    // A single file is a component too, but it is a circle only if it imports itself.
    if (members.length > 1 || graph.get(file)?.includes(file)) circles.push(members.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
}

function layerOf(path: string): string {
  const rel = relative(SRC, path).split(/[\\/]/);
  return rel.length > 1 ? rel[0] : 'main';
}

const isScreen = (file: string) => file.endsWith('.tsx');
const isMusicCode = (path: string) => /^features[\\/]music[\\/]/.test(relative(SRC, path));

describe('source layers', () => {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  const violations: string[] = [];
  for (const file of files) {
    const from = layerOf(file);
    const edges: string[] = [];
    graph.set(file, edges);
    for (const spec of importSpecifiers(readFileSync(file, 'utf8'))) {
      const isReact = spec === 'react' || spec.startsWith('react-dom') || spec.startsWith('react/');
      if (isReact && !isScreen(file) && !/[\\/]use-[^\\/]+\.ts$/.test(file)) {
        violations.push(`${relative(SRC, file)} imports React but is not a component or hook`);
      }
      if (!spec.startsWith('.')) continue;
      // The '..' strips the file name, so the specifier is resolved from the importing file's
      // folder.
      const target = resolve(file, '..', spec);
      const to = layerOf(target);
      // A target outside the known files, such as an asset, gets no edge, but the layer checks
      // below still judge its path.
      const source = SOURCE_ENDINGS.map((ending) => target + ending).find((path) => known.has(path));
      if (source) edges.push(source);
      if (
        (from === 'host' && to !== 'host') ||
        ((from === 'core' || from === 'l10n') && !['host', 'core', 'l10n'].includes(to))
      ) {
        violations.push(`${relative(SRC, file)} (${from}) imports ${relative(SRC, target)} (${to})`);
      }
      if (from === 'design' && isMusicCode(target)) {
        violations.push(
          `${relative(SRC, file)} is design but imports the music code ${relative(SRC, target)}`,
        );
      }
      // Specifiers may leave out the extension, so the disk is asked whether a .tsx file stands at
      // that path.
      if (!isScreen(file) && (target.endsWith('.tsx') || isScreenModule(target))) {
        violations.push(
          `${relative(SRC, file)} is not a screen but imports the screen ${relative(SRC, target)}`,
        );
      }
    }
  }

  it('imports only downward', () => {
    expect(violations).toEqual([]);
  });

  it('has no import circle', () => {
    const circles = importCircles(graph).map((circle) =>
      circle.map((file) => relative(SRC, file)).join(' <-> '),
    );
    expect(circles).toEqual([]);
  });

  it('finds a planted circle, type-only and lazy imports included', () => {
    expect(
      importSpecifiers(
        "import type { A } from './a';\nimport { b } from './b';\nexport * from './c';\nconst d = import('./d');",
      ),
    ).toEqual(['./a', './b', './c', './d']);
    const planted = new Map<string, string[]>([
      ['view', ['scope', 'store']],
      ['scope', ['types', 'view']],
      ['types', []],
      ['store', ['types']],
      ['self', ['self']],
      ['list', ['row']],
      ['row', ['list', 'store']],
    ]);
    expect(importCircles(planted)).toEqual([['scope', 'view'], ['self'], ['list', 'row']]);
    // Removing one edge from each circle must clear them all, even though `store` and `types` are
    // still shared.
    planted.set('scope', ['types']);
    planted.set('row', ['store']);
    planted.set('self', []);
    expect(importCircles(planted)).toEqual([]);
  });
});

function isScreenModule(target: string): boolean {
  // statSync throws when nothing exists at the path, which is the normal case for a target that is
  // a plain .ts file.
  try {
    return statSync(`${target}.tsx`).isFile();
  } catch {
    return false;
  }
}
