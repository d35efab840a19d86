import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Layers point one way: host <- core and l10n <- feature stores and runtimes <- screens.
// A store or runtime (any non-React file) imports no React and no screen.

const SRC = resolve(__dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry) && !/\.(test|bench)\.(ts|tsx)$/.test(entry) ? [path] : [];
  });
}

function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(
    /(?:import|export)[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g,
  )) {
    found.push(match[1] ?? match[2]);
  }
  return found;
}

function layerOf(path: string): string {
  const rel = relative(SRC, path).split(/[\\/]/);
  return rel.length > 1 ? rel[0] : 'main';
}

const isScreen = (file: string) => file.endsWith('.tsx');

describe('source layers', () => {
  const files = sourceFiles(SRC);
  const violations: string[] = [];
  for (const file of files) {
    const from = layerOf(file);
    for (const spec of imports(file)) {
      const isReact = spec === 'react' || spec.startsWith('react-dom') || spec.startsWith('react/');
      if (isReact && !isScreen(file) && !/[\\/]use-[^\\/]+\.ts$/.test(file)) {
        violations.push(`${relative(SRC, file)} imports React but is not a component or hook`);
      }
      if (!spec.startsWith('.')) continue;
      const target = resolve(file, '..', spec);
      const to = layerOf(target);
      if (
        (from === 'host' && to !== 'host') ||
        ((from === 'core' || from === 'l10n') && !['host', 'core', 'l10n'].includes(to))
      ) {
        violations.push(`${relative(SRC, file)} (${from}) imports ${relative(SRC, target)} (${to})`);
      }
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
});

function isScreenModule(target: string): boolean {
  try {
    return statSync(`${target}.tsx`).isFile();
  } catch {
    return false;
  }
}
