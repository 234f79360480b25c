// Builds the web bundle into dist/ and syncs it, with the native plugins,
// into the Android and iOS shells; then checks that the plugin lists the
// sync generated name exactly the Capacitor plugins of package.json.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { capacitorCli, node22 } from './node22.mjs';

const root = resolve(import.meta.dirname, '..');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`cap:sync: ${[command, ...args].join(' ')} failed`);
    process.exit(1);
  }
}

/** The dependencies that carry native code for the shells (their package.json has a "capacitor" entry). */
export function nativePlugins(packageJson, readManifest) {
  return Object.keys(packageJson.dependencies ?? {})
    .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
    .filter((name) => readManifest(name)?.capacitor)
    .sort();
}

/** Plugin packages named by the generated Android settings and the iOS package manifest. */
export function syncedPlugins(androidSettings, iosPackage) {
  const android = [...androidSettings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g)]
    .map((match) => match[1])
    .filter((name) => name !== '@capacitor/android');
  const ios = [...iosPackage.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map((match) => match[1]);
  return { android: android.sort(), ios: ios.sort() };
}

function readManifest(name) {
  const path = resolve(root, 'node_modules', name, 'package.json');
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
  run(node22(), [capacitorCli(), 'sync']);
  const expected = nativePlugins(JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')), readManifest);
  const synced = syncedPlugins(
    readFileSync(resolve(root, 'android/capacitor.settings.gradle'), 'utf8'),
    readFileSync(resolve(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8'),
  );
  let failed = false;
  for (const [platform, names] of Object.entries(synced)) {
    const missing = expected.filter((name) => !names.includes(name));
    const extra = names.filter((name) => !expected.includes(name));
    if (missing.length || extra.length) {
      failed = true;
      console.error(`cap:sync: the ${platform} shell is out of step with package.json`);
      if (missing.length) console.error(`  missing: ${missing.join(', ')}`);
      if (extra.length) console.error(`  not in package.json: ${extra.join(', ')}`);
    }
  }
  if (failed) process.exit(1);
  console.log(`cap:sync: android and ios carry the ${expected.length} native plugins of package.json`);
}
