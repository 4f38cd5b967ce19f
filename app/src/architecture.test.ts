// The screens and the UI kit reach platform services, HTTP and SQL only
// through the repositories, notifiers and app services; a direct import
// would bypass the stand-ins the tests put in place and the session's wipe.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname);
const UI_FOLDERS = ['screens', 'custom_ui', 'components'];
const FORBIDDEN = [
  { what: 'platform/', matches: (path: string) => path === 'platform' || path.startsWith('platform/') },
  { what: 'DatabaseHelper', matches: (path: string) => path === 'repository/DatabaseHelper' },
  { what: 'DBMasterHelper', matches: (path: string) => path === 'repository/DBMasterHelper' },
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The import specifiers of a file: static imports, re-exports and dynamic imports. */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm)) found.push(match[1]);
  return found;
}

/** Where a relative specifier leads, from src/, without its extension; null for a package. */
function target(file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  return relative(SRC, resolve(dirname(file), specifier)).replace(/\.(tsx?|css)$/, '');
}

function violations(): string[] {
  const found: string[] = [];
  for (const folder of UI_FOLDERS) {
    for (const file of sourceFiles(join(SRC, folder))) {
      const text = readFileSync(file, 'utf8');
      const name = relative(SRC, file);
      for (const specifier of importsOf(text)) {
        const path = target(file, specifier);
        const rule = path === null ? undefined : FORBIDDEN.find((r) => r.matches(path));
        if (rule) found.push(`${name} imports ${rule.what} (${specifier})`);
      }
      if (/\bfetch\s*\(|\bXMLHttpRequest\b|\bnew\s+WebSocket\b/.test(text)) found.push(`${name} speaks HTTP itself`);
    }
  }
  return found;
}

describe('the screens and the UI kit', () => {
  it('reach platform services and the databases only through repositories, notifiers and services', () => {
    expect(violations()).toEqual([]);
  });

  it('are checked for every form of import', () => {
    const text = [
      "import { platform } from '../platform';",
      "import type { SqlRow } from '../platform/sql';",
      "export { x } from './y';",
      "const m = await import('../repository/DatabaseHelper');",
      "import '../platform/install';",
    ].join('\n');
    expect(importsOf(text)).toEqual([
      '../platform',
      '../platform/sql',
      './y',
      '../repository/DatabaseHelper',
      '../platform/install',
    ]);
  });
});

/** The source files of a folder of src/, or the one file `name` names without its extension. */
function filesOf(name: string): string[] {
  const file = ['.ts', '.tsx'].map((ext) => join(SRC, name + ext)).find((path) => existsSync(path));
  return file === undefined ? sourceFiles(join(SRC, name)) : [file];
}

/** The module cycles among the files of `parts`, folders or files (type-only imports left out: they vanish from the build). */
function importCycles(parts: string[]): string[][] {
  const graph = new Map<string, string[]>();
  for (const part of parts) {
    for (const file of filesOf(part)) {
      const text = readFileSync(file, 'utf8').replace(/^\s*import\s+type\b[^;]*;/gm, '');
      const targets = importsOf(text)
        .filter((specifier) => !specifier.endsWith('.css'))
        .map((specifier) => target(file, specifier))
        .filter((path): path is string => path !== null);
      graph.set(relative(SRC, file).replace(/\.tsx?$/, ''), targets);
    }
  }
  const cycles: string[][] = [];
  const done = new Set<string>();
  const visit = (node: string, path: string[]) => {
    const at = path.indexOf(node);
    if (at >= 0) {
      cycles.push([...path.slice(at), node]);
      return;
    }
    if (done.has(node) || !graph.has(node)) return;
    for (const next of graph.get(node)!) visit(next, [...path, node]);
    done.add(node);
  };
  for (const node of graph.keys()) visit(node, []);
  return cycles;
}

describe('the data layer', () => {
  // A cycle makes the order in which modules start depend on who is
  // imported first, and a class used before its module ran fails at start.
  it('has no import cycles', () => {
    expect(importCycles(['repository', 'platform', 'helper'])).toEqual([]);
  });
});

describe('the entry point and the screens', () => {
  // The entry point hands the splash to the route table: imports run one way.
  it('have no import cycles', () => {
    expect(importCycles(['main', 'screens'])).toEqual([]);
  });
});

describe('the Ionic components', () => {
  // @ionic/react is one module in the first bundle: a wrapper taken from it
  // brings its component's whole code into the first load.
  it('that have a wrapper of our own are taken from it, not from @ionic/react', async () => {
    const ours = new Set(Object.keys(await import('./components/ionic_later')));
    const found: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)) {
        const names = match[1].split(',').map((name) => name.trim().split(/\s+as\s+/)[0]);
        for (const name of names) if (ours.has(name)) found.push(`${relative(SRC, file)}: ${name}`);
      }
    }
    expect(ours.size).toBeGreaterThan(0);
    expect(found).toEqual([]);
    // A cold import of every wrapper's component takes a few seconds on a busy machine.
  }, 30_000);
});
