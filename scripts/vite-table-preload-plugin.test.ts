/*
 * Checks the inline script that preloads a language table, from the bundle to the finished page.
 * The script is run in a bare context with a fake navigator and document, and its choice is
 * compared with the language startLanguage gives for the same device. The other tests cover how
 * file names are escaped, how chunks are picked from a bundle, and where the script lands in the
 * page and how the policy admits it.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { startLanguage } from '../src/app/start-language';
import { contentSecurityPolicy, inlineScriptHashes } from './vite-csp-plugin';
import { tablePreloadScript, tablePreloads, withInlineScript } from './vite-table-preload-plugin';

/**
 * Two files for en-US show that a table's imported chunks are preloaded after it, in the listed
 * order.
 */
const PRELOADS = { 'zh-CN': ['/assets/zh-cn-1.js'], 'en-US': ['/assets/en-us-1.js', '/assets/shared-1.js'] };
const TABLE_OF = { 'zh-CN': '/assets/zh-cn-1.js', 'en-US': '/assets/en-us-1.js' } as Record<string, string>;

/** The files the script preloads in a document whose browser language is `language`. */
function preloadedBy(script: string, language: unknown): string[] {
  const links: { rel?: string; href?: string; crossOrigin?: string }[] = [];
  // The context offers just what the script touches: createElement gives a plain object, and
  // appendChild records it in `links`.
  runInNewContext(script, {
    navigator: { language },
    document: { createElement: () => ({}), head: { appendChild: (link: object) => links.push(link) } },
  });
  for (const link of links) expect(link).toMatchObject({ rel: 'modulepreload', crossOrigin: '' });
  return links.map((link) => link.href ?? '');
}

describe('the preload of the start language table', () => {
  it.each([
    'en-US',
    'en-us',
    'en_US',
    'EN-US',
    'en-Latn-US',
    'en',
    'en-GB',
    'zh-CN',
    'zh-Hans-CN',
    'zh_CN',
    'zh-HK',
    'zh-Hant-HK',
    'zh-TW',
    'zh',
    'fr-FR',
    ' en-US ',
    '',
    undefined,
  ])('a device in %j preloads the table the app starts in', (language) => {
    const started = startLanguage(null, language);
    // A start language without an entry in TABLE_OF expects no preload. For a match, "zh-Hans-CN"
    // loses its script part "Hans" and becomes the tag "zh-CN".
    const expected = TABLE_OF[started] ? PRELOADS[started as keyof typeof PRELOADS] : [];
    expect(preloadedBy(tablePreloadScript(PRELOADS), language)).toEqual(expected);
  });

  it("keeps a file name from closing the script, and inherited names from matching a device's", () => {
    const script = tablePreloadScript({ 'en-US': ['/assets/</script><b>.js'] });
    expect(script).not.toContain('</script>');
    expect(preloadedBy(script, 'en-US')).toEqual(['/assets/</script><b>.js']);
    // The tag becomes "constructor-", and Object.hasOwn looks no further than the listed
    // languages.
    expect(preloadedBy(script, 'constructor')).toEqual([]);
  });

  it("names each table's chunk and the chunks it imports, but not the entry, under the app's base", () => {
    // The zh-cn module has a Windows path, which must match after its backslashes are turned; the
    // en-us chunk imports the entry, which must be left out as part of the first load.
    const bundle = {
      'index.js': { type: 'chunk', fileName: 'assets/index.js', isEntry: true, facadeModuleId: '/p/src/main.tsx' },
      'en.js': {
        type: 'chunk',
        fileName: 'assets/en-us-1.js',
        facadeModuleId: '/p/src/core/i18n/tables/en-us.ts',
        imports: ['assets/index.js', 'assets/shared-1.js'],
      },
      'zh.js': {
        type: 'chunk',
        fileName: 'assets/zh-cn-1.js',
        facadeModuleId: 'C:\\p\\src\\core\\i18n\\tables\\zh-cn.ts',
      },
      'style.css': { type: 'asset', fileName: 'assets/index.css' },
    } as const;
    const tables = { 'zh-CN': 'src/core/i18n/tables/zh-cn.ts', 'en-US': 'src/core/i18n/tables/en-us.ts' };
    expect(tablePreloads(bundle, tables, '/app/')).toEqual({
      'zh-CN': ['/app/assets/zh-cn-1.js'],
      'en-US': ['/app/assets/en-us-1.js', '/app/assets/shared-1.js'],
    });
    // a table that lost its own chunk (bundled into another) would leave nothing to preload: the build says so
    expect(() => tablePreloads(bundle, { 'en-GB': 'src/core/i18n/tables/en-gb.ts' }, '/')).toThrow(/en-GB/);
  });

  it('goes before the entry module and runs under the policy by its hash', () => {
    const html =
      '<head><meta charset="UTF-8" /><title>t</title><script type="module" src="/assets/index.js"></script></head>';
    const written = withInlineScript(html, 'run()');
    expect(written).toContain('<title>t</title><script>run()</script>');
    expect(written.indexOf('run()')).toBeLessThan(written.indexOf('/assets/index.js'));
    // the entry module, having a source, needs no hash; sha256 of "run()"
    const hashes = inlineScriptHashes(written);
    // The hash covers exactly the text between the tags, so the line break added after the element
    // does not change it.
    expect(hashes).toEqual(["'sha256-AvyuiL0SD1mVY3NNxR+V2uo+lhk6RMFrytWmRt6CrJQ='"]);
    expect(contentSecurityPolicy({}, hashes)).toContain(`script-src 'self' ${hashes[0]} `);
  });
});
