/*
 * Checks how country codes become flag file names, and that the installed flag package has the
 * pictures for a list of countries.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { flagFileName } from './flag-files';

describe('flagFileName', () => {
  it.each([
    ['HK', 'hk.svg'],
    ['hk', 'hk.svg'],
    [' CN ', 'cn.svg'],
    ['UK', 'gb.svg'],
    ['GB', 'gb.svg'],
    ['../x', null],
    ['HKG', null],
    ['', null],
    [null, null],
  ])('%j → %j', (code, file) => {
    expect(flagFileName(code)).toBe(file);
  });

  it.each(['HK', 'MO', 'TW', 'CN', 'SG', 'US', 'UK', 'MY', 'JP'])('has a flag picture for %s', (code) => {
    // The path is relative to the working directory, so the tests must run from the folder holding
    // `node_modules`.
    expect(existsSync(resolve('node_modules/flag-icons/flags/4x3', flagFileName(code)!))).toBe(true);
  });
});
