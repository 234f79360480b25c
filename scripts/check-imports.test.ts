/*
 * Runs the import check on small source trees written to the temporary folder, since the checker
 * reads real files and resolves imports by looking for them on disk. Each test builds a tree,
 * passes its root to the checker and compares the printable faults it returns; an empty list means
 * the tree passes. The roots are collected in a shared list, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error a plain ES module without type declarations
import { checkImports } from './check-imports.mjs';

const roots: string[] = [];

/** A throwaway tree of the given files (path → text). */
function tree(files: Record<string, string>): string {
  // A random suffix gives each tree a root of its own, so files of one tree can't satisfy an
  // import in another.
  const root = mkdtempSync(join(tmpdir(), 'import-check-'));
  // Registered before any file is written, so that a tree whose writing fails halfway is still
  // removed.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Paths may be nested several folders deep, and writing a file doesn't create its parents.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test doesn't try to
  // remove these roots again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('import check', () => {
  it('passes a tree that imports only downwards, tests and packages aside', () => {
    // Covers the permitted edge cases as well: services and forms share a rank and a group, as do
    // models, utils and core, so they may import one another. The 'react' import is neither
    // relative nor '@/', so it resolves to nothing and is skipped. The contract folder counts as
    // test support and may therefore reach the backend.
    const root = tree({
      'src/main.tsx': "import { App } from './app/App';",
      'src/app/App.tsx': "import { Page } from '@/pages/home/Page';\nimport { start } from '../core/start';",
      'src/pages/home/Page.tsx': "import { Card } from '@/widgets/card/Card';\nimport { useStore } from '@/store/s';",
      'src/widgets/card/Card.tsx': "import { Icon } from '@/icons/Icon';\nimport React from 'react';",
      'src/icons/Icon.tsx': "import { colors } from '@/core/theme';",
      'src/store/s.ts': "import type { Api } from '@/services/api';\nimport { required } from '@/forms/v';",
      'src/services/api.ts': "import { Model } from '@/models/m';\nimport { fmt } from '@/utils/f';",
      'src/forms/v.ts': "import { Api } from '@/services/api';",
      'src/models/m.ts': "import { box } from '@/core/box';",
      'src/utils/f.ts': "import { t } from '@/core/i18n';",
      'src/core/box.ts': 'export const box = 1;',
      'src/core/i18n.ts': 'export const t = 1;',
      'src/core/theme.ts': 'export const colors = 1;',
      'src/core/start.ts': "const lazy = () => import('./box');",
      // a test may reach anything
      'src/core/box.test.ts': "import { App } from '@/app/App';",
      'src/contract/client.ts': "import { serve } from '../../backend/server';",
      'backend/server.ts': "import { users } from './users';",
      'backend/users.ts': 'export const users = [];',
    });
    expect(checkImports(root)).toEqual([]);
  });

  // Imported files are present even when empty, because an import that resolves to no file is
  // ignored and would raise no fault. The utils case isn't an upward import, as core has the same
  // rank and group; it is caught by the separate rule for core/navigation.
  it.each([
    [
      'core → services',
      { 'src/core/a.ts': "import { s } from '@/services/s';", 'src/services/s.ts': '' },
      /upward import: src\/core\/a\.ts \(core\) imports src\/services\/s\.ts \(services\)/,
    ],
    [
      'services → store',
      { 'src/services/s.ts': "import type { S } from '../store/s';", 'src/store/s.ts': '' },
      /upward import: src\/services\/s\.ts/,
    ],
    [
      'widgets → pages',
      { 'src/widgets/w.tsx': "import { P } from '@/pages/p/P';", 'src/pages/p/P.tsx': '' },
      /upward import: src\/widgets\/w\.tsx/,
    ],
    [
      'anything → app',
      { 'src/pages/p.ts': "export { X } from '@/app/routes';", 'src/app/routes.ts': '' },
      /upward import: src\/pages\/p\.ts/,
    ],
    [
      'utils → navigator',
      {
        'src/utils/u.ts': "import { Navigation } from '@/core/navigation/navigator';",
        'src/core/navigation/navigator.ts': '',
      },
      /utils must stay pure: src\/utils\/u\.ts/,
    ],
    [
      'client → backend',
      { 'src/services/s.ts': "import { x } from '../../backend/x';", 'backend/x.ts': '' },
      /import across sides: src\/services\/s\.ts imports backend\/x\.ts/,
    ],
    [
      'backend → client',
      { 'backend/x.ts': "import { y } from '../src/models/y';", 'src/models/y.ts': '' },
      /import across sides: backend\/x\.ts/,
    ],
  ])('refuses an upward or crossing import: %s', (_, files, message) => {
    const faults = checkImports(tree(files as Record<string, string>));
    // Exactly one fault: an import across sides is reported once and skips the layer comparison.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(message);
  });

  it('names every file of a cycle, type-only imports included', () => {
    // Two loops share b: a → b → c → a and b → d → b, which makes all four files one strongly
    // connected component. The type-only import of c closes the first loop. The backend file
    // importing itself is a component of one, which counts as a cycle because of its edge to
    // itself.
    const root = tree({
      'src/services/a.ts': "import { b } from './b';",
      'src/services/b.ts': "import type { C } from './c';\nimport { d } from './d';",
      'src/services/c.ts': "import { a } from './a';",
      'src/services/d.ts': "import { b } from './b';",
      'backend/x.ts': "import './x';",
    });
    const faults = checkImports(root);
    // One fault per component, not per loop: the four service files give one, the backend file the
    // other.
    expect(faults).toHaveLength(2);
    expect(faults).toContainEqual(expect.stringMatching(/^import cycle: backend\/x\.ts → backend\/x\.ts$/));
    const cycle = faults.find((fault: string) => fault.includes('src/services'));
    // The printed path starts at a and returns to it through b and c; d is off that path and is
    // named in the note after it.
    for (const file of ['a', 'b', 'c', 'd']) expect(cycle).toContain(`src/services/${file}.ts`);
  });

  it('ignores imports inside comments', () => {
    // Both targets exist and rank above core, so either import would be reported as upward if
    // comments weren't stripped first.
    const root = tree({
      'src/core/a.ts':
        "// import { s } from '@/services/s';\n/* import { t } from '@/store/t'; */\nexport const a = 1;",
      'src/services/s.ts': '',
      'src/store/t.ts': '',
    });
    expect(checkImports(root)).toEqual([]);
  });
});
