// The app stores' builds: `npx cap sync` puts the built game into both native projects and changes nothing committed.
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
/** The Capacitor CLI, run as `npm run cap` runs it (directly on Node 22 and newer, past its version check on 20). */
const CAP = resolve(ROOT, 'scripts/cap.mjs');
/** Files the sync writes that are committed: they must come out as they are in the repository. */
const COMMITTED = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'ios/App/CapApp-SPM/Package.swift',
];
const WEB_COPIES = ['android/app/src/main/assets/public', 'ios/App/App/public'];
const NATIVE_CONFIGS = [
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/capacitor.config.json',
];
const PLUGINS = [
  '@capacitor-community/admob',
  '@capacitor/app',
  '@capacitor/haptics',
  '@capacitor/preferences',
  '@capacitor/status-bar',
];

const read = (path: string) => readFileSync(resolve(ROOT, path), 'utf8');

test('npx cap sync copies the built game into the Android and iOS projects and leaves committed files as they are', () => {
  // Once, even with several test workers: it writes into the native projects.
  test.setTimeout(120_000);
  const before = COMMITTED.map(read);
  const out = execFileSync(process.execPath, [CAP, 'sync'], { cwd: ROOT, encoding: 'utf8' });
  expect(out).toMatch(/Sync finished/);
  for (const plugin of PLUGINS) expect(out).toContain(plugin);

  expect(COMMITTED.map(read)).toEqual(before);
  for (const dir of WEB_COPIES) {
    for (const file of ['index.html', 'packs.json', 'manifest.webmanifest'])
      expect(read(`${dir}/${file}`), `${dir}/${file}`).toBe(read(`dist/${file}`));
    expect(existsSync(resolve(ROOT, dir, 'snd/july_loop.ogg'))).toBe(true);
  }
  for (const path of NATIVE_CONFIGS) {
    expect(JSON.parse(read(path)), path).toMatchObject({
      appId: 'com.morlinde.tandrel',
      appName: 'Tandrel',
      webDir: 'dist',
    });
  }
  const androidPlugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
    pkg: string;
  }[];
  expect(androidPlugins.map((p) => p.pkg).sort()).toEqual(PLUGINS);
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  expect(manifest).toContain('com.google.android.gms.ads.APPLICATION_ID');
  expect(read('ios/App/App/Info.plist')).toMatch(
    /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-\d{16}~\d{10}<\/string>/,
  );
});
