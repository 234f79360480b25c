/*
 * Checks the rewriting of the app element's dynamic imports on short code samples, with and
 * without a gate, and the text of the module that gathers the helpers. The last test runs the same
 * rewriting on the installed Ionic file, because the pattern depends on how that package writes
 * its imports and an upgrade could stop it from matching.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ionAppStartModule, joinIonAppStartImports } from './vite-ion-app-start-plugin';

/**
 * The rewriting puts the module's id into the code as JSON, which spells the leading null
 * character as an escape, so the expected code has to be made the same way.
 */
const START = JSON.stringify('\0ion-app-start');

describe("the start-up helpers of Ionic's app element as one chunk", () => {
  it.each([
    [
      'each helper answered from the one module, a helper asked twice once',
      'import("./p-A1.js").then((t)=>t.a());import( "./p-B-2.js" );import(\'./p-A1.js\')',
      `import(${START}).then((helpers) => helpers.h0).then((t)=>t.a());import(${START}).then((helpers) => helpers.h1);import(${START}).then((helpers) => helpers.h0)`,
      ['./p-A1.js', './p-B-2.js'],
    ],
    [
      'a helper it waits for, and imports of anything but a helper beside it, left alone',
      'const e=await import("./p-Z.js");import("./ion-back-button.js");import("../p-X.js");import("p-Y.js");import(name)',
      'const e=await import("./p-Z.js");import("./ion-back-button.js");import("../p-X.js");import("p-Y.js");import(name)',
      [],
    ],
  ])('%s', (_case, code, joined, helpers) => {
    // The position in `helpers` is the number in the namespace: `./p-A1.js` is first and answers
    // as `h0` both times, `./p-B-2.js` as `h1`.
    expect(joinIonAppStartImports(code)).toEqual({ code: joined, helpers });
  });

  it.each([
    ['the one chunk asked for once the gate lets it', 'import("./p-A1.js").then((t)=>t.a())', ['./p-A1.js']],
    ['no gate imported where there is no helper', 'const e=await import("./p-Z.js")', []],
  ])('with a gate: %s', (_case, code, helpers) => {
    const gated = joinIonAppStartImports(code, '/src/gate.ts');
    expect(gated.helpers).toEqual(helpers);
    // Without helpers the code must come back unchanged, with no gate import put before it; the
    // text expected below only fits the other row.
    if (helpers.length === 0) return expect(gated.code).toBe(code);
    expect(gated.code).toBe(
      'import { whenIonAppStartMayLoad as __ionAppStartHeld } from "/src/gate.ts";\n' +
        `__ionAppStartHeld().then(() => import(${START})).then((helpers) => helpers.h0).then((t)=>t.a())`,
    );
  });

  it('gathers the helpers beside the app element by their namespaces', () => {
    expect(ionAppStartModule('/n/@ionic/core/components/ion-app.js', ['./p-A1.js', './p-B-2.js'])).toBe(
      'export * as h0 from "/n/@ionic/core/components/p-A1.js";\nexport * as h1 from "/n/@ionic/core/components/p-B-2.js";',
    );
  });

  it("finds the start-up helpers of the installed Ionic's app element", () => {
    const appElement = createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js');
    const code = readFileSync(appElement, 'utf8');
    const { code: joined, helpers } = joinIonAppStartImports(code);
    // tap feedback, status-bar tap, input assist, keyboard and focus ring; the back button it waits for
    expect(helpers.length).toBeGreaterThanOrEqual(5);
    // Static imports have no parenthesis after `import` and are not counted. The one dynamic
    // import left must be the awaited one, which the next check confirms.
    expect(joined.match(/import\(\s*["']\.\/p-/g)).toHaveLength(1);
    expect(joined).toMatch(/await import\(\s*["']\.\/p-/);
  });
});
