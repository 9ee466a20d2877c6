// Holds the code to the folder table of docs/architecture.md: every import of every source file is
// checked against the row of its folder, so the map and the code cannot drift apart.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The check runs in stages: readTable turns the markdown into rows, sourceFiles and importsOf list
 * what each file pulls in, and breaches matches both through rowOf and under. Paths are relative
 * to this root with forward slashes throughout, because they are compared as text with the table's
 * patterns.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SOURCE = /\.(ts|mts|mjs|vue)$/;
const SKIP = new Set(['node_modules', 'dist', '.git']);

interface Allowed {
  pattern: string;
  typesOnly: boolean;
}
interface Row {
  folder: string;
  /**
   * 'any' lifts the layer check, but importing test support is still reported.
   */
  may: Allowed[] | 'any';
}
interface Import {
  file: string;
  /**
   * A path from the root. It may lack an extension when no file was found, and ends in a slash for
   * a glob.
   */
  target: string;
  typeOnly: boolean;
}

/** The folder table: rows of `| \`folder\` | job | may import |`. */
function readTable(markdown: string): Row[] {
  const rows: Row[] = [];
  for (const line of markdown.split('\n')) {
    // The slice drops the empty pieces outside the outer pipes. A pipe inside a cell would add a
    // cell, and the line would then be skipped.
    const cells = line.split('|').slice(1, -1).map((c) => c.trim());
    // Headings, separator lines and other tables fall out here, since their first cell is not a
    // single backticked name.
    if (cells.length !== 3 || !/^`[^`]+`$/.test(cells[0])) continue;
    const may = cells[2];
    // Only backticked names count as permissions, so a cell holding just a dash gives an empty
    // list: such a folder may import nothing beyond itself.
    rows.push({
      folder: cells[0].slice(1, -1),
      may: may === 'any' ? 'any' : [...may.matchAll(/`([^`]+)`( \(types\))?/g)].map((m) => ({ pattern: m[1], typesOnly: !!m[2] })),
    });
  }
  return rows;
}

function sourceFiles(dir = ''): string[] {
  const out: string[] = [];
  for (const e of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
    if (SKIP.has(e.name) || e.name.startsWith('.')) continue;
    const p = dir ? `${dir}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (SOURCE.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/**
 * The existence test comes first because statSync throws on a missing path. Folders are refused so
 * that resolveSpec can go on to their index.ts.
 */
const isFile = (p: string) => existsSync(join(ROOT, p)) && statSync(join(ROOT, p)).isFile();

function resolveSpec(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null; // a package
  // A query after the file name is cut off before the lookup. From client/testing/a.ts,
  // '../../domain/json' becomes domain/json, and the next step finds the .ts file.
  const base = posix.normalize(posix.join(posix.dirname(from), spec.split('?')[0]));
  for (const ext of ['', '.ts', '.vue', '.mjs', '.js', '/index.ts']) if (isFile(base + ext)) return base + ext;
  // An import that matches no file is still returned, so it is held to the table instead of
  // dropping out unnoticed.
  return base;
}

/** Every import of a file: static, re-exports, lazy imports, import types and globs. */
function importsOf(file: string, text: string): Import[] {
  let code = text;
  if (file.endsWith('.vue')) code = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
  // Parent links are switched off, which is why getText below has to be handed the source file.
  const sf = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const out: Import[] = [];
  const add = (spec: string, typeOnly: boolean) => {
    const target = resolveSpec(file, spec);
    if (target !== null) out.push({ file, target, typeOnly });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause;
      const named = c?.namedBindings && ts.isNamedImports(c.namedBindings) ? c.namedBindings.elements : undefined;
      // An import counts as types only if nothing in it can be a value: a bare import, a default
      // name without import type, empty braces or one untyped name makes it a value import.
      const typeOnly = !!c && (c.isTypeOnly || (!c.name && !!named && named.length > 0 && named.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier.text, typeOnly);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, node.isTypeOnly);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node.argument.literal.text, true);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteral(node.arguments[0])) {
      const spec = node.arguments[0].text;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) add(spec, false);
      else if (node.expression.getText(sf) === 'import.meta.glob') add(spec.slice(0, spec.lastIndexOf('/', spec.indexOf('*')) + 1), false);
    }
    // Descends into all nodes, since lazy imports and import types can sit deep inside functions
    // and type declarations.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

const isTest = (f: string) => /\.(test|e2e)\.ts$/.test(f);
const isTestSupport = (f: string) => isTest(f) || /(^|\/)testing\//.test(f) || /^(e2e|bench)\//.test(f);

/** The placeholders a pattern's segments bind, or null when the path is not under it. */
function under(pattern: string, path: string, bound: Record<string, string> = {}): Record<string, string> | null {
  const p = pattern.split('/');
  const s = path.split('/');
  const folder = pattern.endsWith('/');
  if (folder) p.pop();
  const star = p[p.length - 1] === '*';
  if (star) p.pop();
  // A folder pattern needs at least one segment after its own, so domain does not match domain/,
  // but domain/ with its trailing slash does.
  if (s.length < p.length + (folder || star ? 1 : 0)) return null;
  if (!folder && !star && s.length !== p.length) return null;
  if (star && s.length !== p.length + 1) return null;
  // Works on a copy, so a match that fails halfway leaves the caller's bindings untouched.
  const b = { ...bound };
  for (let i = 0; i < p.length; i++) {
    const m = /^<(\w+)>$/.exec(p[i]);
    if (m) {
      // A placeholder already bound must meet the same name again: with role bound to user, a path
      // under client/templates/admin is refused.
      if (m[1] in b && b[m[1]] !== s[i]) return null;
      b[m[1]] = s[i];
    } else if (p[i] !== s[i]) return null;
  }
  return b;
}

/**
 * Fixed segments weigh 2 and placeholders 1, so deeper and more literal patterns win:
 * client/templates/<role>/<group>/ scores 8 against 7 for client/templates/<role>/, the empty last
 * segment counting 2 in both.
 */
const weight = (pattern: string) => pattern.split('/').reduce((w, seg) => w + (seg.startsWith('<') ? 1 : 2), 0);

function rowOf(rows: Row[], file: string): { row: Row; bound: Record<string, string> } | null {
  let best: { row: Row; bound: Record<string, string> } | null = null;
  for (const row of rows) {
    const bound = under(row.folder, file);
    // On equal weight the earlier row of the table stays.
    if (bound && (!best || weight(row.folder) > weight(best.row.folder))) best = { row, bound };
  }
  return best;
}

/** What a file may not import under the table, one line per import. */
function breaches(rows: Row[], files: { file: string; imports: Import[] }[]): string[] {
  const out: string[] = [];
  for (const { file, imports } of files) {
    if (isTestSupport(file)) continue; // tests and test support may use any layer
    const own = rowOf(rows, file);
    if (!own) {
      out.push(`${file}: no row of the table covers its folder`);
      continue;
    }
    for (const imp of imports) {
      const t = imp.target;
      if (isTestSupport(t)) {
        out.push(`${file} -> ${t}: production code imports test support`);
        continue;
      }
      // Lying below the own folder is not enough, because a more specific row may claim the
      // target: a file directly in client/templates/user that imports from user/home still needs
      // permission.
      if (under(own.row.folder, t, own.bound) && rowOf(rows, t)?.row === own.row) continue;
      if (own.row.may === 'any') continue;
      // The added slash lets an import of a folder itself match that folder's pattern. The
      // bindings of the importing file carry over, so <role> in a permission means that file's own
      // role.
      const ok = own.row.may.some((a) => (!a.typesOnly || imp.typeOnly) && (t === a.pattern || under(a.pattern, t, own.bound) || under(a.pattern, t + '/', own.bound)));
      if (!ok) out.push(`${file} -> ${t}${imp.typeOnly ? ' (types)' : ''}: not in the row of \`${own.row.folder}\``);
    }
  }
  return out;
}

describe('the folder table of docs/architecture.md', () => {
  const rows = readTable(readFileSync(join(ROOT, 'docs/architecture.md'), 'utf8'));
  const files = sourceFiles().map((file) => ({ file, imports: importsOf(file, readFileSync(join(ROOT, file), 'utf8')) }));

  it('names folders that exist', () => {
    // Cuts the name at its first placeholder, so client/templates/<role>/ is looked up as
    // client/templates/.
    const missing = rows.map((r) => r.folder).filter((f) => !existsSync(join(ROOT, f.replace(/<\w+>.*$/, ''))));
    expect(missing).toEqual([]);
  });

  it('holds every import of every source file', () => {
    // Guards against an empty pass: if the walk found no files, there would be no breaches either.
    expect(files.length).toBeGreaterThan(500);
    expect(breaches(rows, files)).toEqual([]);
  });

  it('catches an import against the table', () => {
    const table = readTable(
      ['| Folder | Job | May import |', '|---|---|---|', '| `domain/` | rules | — |', '| `client/app/` | shell | `domain/`, `server/functions/` (types) |',
        '| `client/templates/<role>/<group>/` | screens | `client/app/`, `client/templates/<role>/*` |', '| `client/templates/<role>/` | menus | `client/app/` |'].join('\n'),
    );
    // Each target is a path with an optional flag for a types-only import, false when left out.
    const f = (file: string, ...targets: [string, boolean?][]) => ({ file, imports: targets.map(([target, typeOnly = false]) => ({ file, target, typeOnly })) });
    expect(
      breaches(table, [
        f('domain/a.ts', ['domain/b.ts'], ['client/app/x.ts']),
        f('client/app/x.ts', ['server/functions/m.ts', true], ['server/functions/m.ts'], ['domain/testing/fixture.ts']),
        f('client/templates/user/home/homeCtrl.ts', ['client/templates/user/menuCtrl.ts'], ['client/templates/user/home/sub/p.ts'], ['client/templates/admin/home/p.ts'], ['client/templates/user/other/q.ts']),
        f('client/app/x.test.ts', ['domain/testing/fixture.ts'], ['server/db/store.ts']),
        f('seed/cli.ts'),
      ]),
    ).toEqual([
      'domain/a.ts -> client/app/x.ts: not in the row of `domain/`',
      'client/app/x.ts -> server/functions/m.ts: not in the row of `client/app/`',
      'client/app/x.ts -> domain/testing/fixture.ts: production code imports test support',
      'client/templates/user/home/homeCtrl.ts -> client/templates/admin/home/p.ts: not in the row of `client/templates/<role>/<group>/`',
      'client/templates/user/home/homeCtrl.ts -> client/templates/user/other/q.ts: not in the row of `client/templates/<role>/<group>/`',
      'seed/cli.ts: no row of the table covers its folder',
    ]);
  });

  it('reads every kind of import a module can make', () => {
    const src = [
      "import a from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "export { d } from './d';",
      "type E = typeof import('./e');",
      "const f = () => import('./f');",
      "const g = import.meta.glob('./g/**/*.ts');",
      "import x from 'vue';",
    ].join('\n');
    // The package vue is absent because only relative imports are kept, and the targets have no
    // extension because these files do not exist.
    expect(importsOf('client/app/m.ts', src).map((i) => [i.target, i.typeOnly])).toEqual([
      ['client/app/a', false],
      ['client/app/b', true],
      ['client/app/c', true],
      ['client/app/d', false],
      ['client/app/e', true],
      ['client/app/f', false],
      ['client/app/g/', false],
    ]);
    expect(importsOf('client/app/P.vue', "<template><p/></template>\n<script setup lang=\"ts\">\nimport q from './q';\n</script>").map((i) => i.target)).toEqual(['client/app/q']);
  });
});
