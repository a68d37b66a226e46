/*
 * Checks the Android settings that come out of the whole Expo config rather than any single
 * plugin. The Expo CLI runs once in a child process as the module loads, and most tests read the
 * parsed result as shared, unchanged data, so a CLI failure there stops every test. Two tests go
 * further: one calls the plugin's file writer on a temporary directory, the other starts the CLI
 * again for each build environment.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// The plugin is CommonJS, as Expo loads it.
const { writeNetworkSecurityFiles } = require('./withReleaseHardening');

/**
 * An XML element as parsed into the config's JSON: its attributes sit under `$`, keyed by their
 * prefixed names.
 */
type Node = { $: Record<string, string> };

// What prebuild would write into the Android project, resolved through every config plugin.
const introspected = JSON.parse(
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }),
);
const android = introspected._internal.modResults.android;
const manifest = android.manifest.manifest;
const application: Node = manifest.application[0];

describe('Android release configuration', () => {
  it('turns cleartext traffic off and points at the network security rules', () => {
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
  });

  it('permits cleartext HTTP in debug builds only, so a phone can reach a development server on the local network', () => {
    // These files are written straight to disk by a dangerous mod, not through `modResults`, so
    // the writer is called directly on a temporary root.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nsc-'));
    writeNetworkSecurityFiles(dir);
    const read = (variant: string) =>
      fs.readFileSync(path.join(dir, 'app', 'src', variant, 'res', 'xml', 'network_security_config.xml'), 'utf8');
    expect(read('main')).toContain('<base-config cleartextTrafficPermitted="false">');
    // The base rule alone would not reveal an exception for a single domain; this rejects one
    // anywhere in the main file.
    expect(read('main')).not.toContain('cleartextTrafficPermitted="true"');
    expect(read('debug')).toContain('<base-config cleartextTrafficPermitted="true">');
  });

  it('keeps the secret store out of backups', () => {
    expect(application.$['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    expect(application.$['android:dataExtractionRules']).toBe('@xml/secure_store_data_extraction_rules');
  });

  it('asks only for network, notification and calendar access: the system Photo Picker needs no media permission', () => {
    const permissions: Node[] = manifest['uses-permission'] ?? [];
    // An entry marked `tools:node="remove"` is an instruction to the manifest merger, not a
    // request, so it must not count as granted.
    const granted = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    // Sorting makes plugin order irrelevant, while the exact match makes any additional permission
    // fail the test. The removed list below may hold more entries than those named.
    expect(granted.sort()).toEqual([
      'android.permission.INTERNET',
      // Asked at run time from the notifications page only (Android 13+).
      'android.permission.POST_NOTIFICATIONS',
      // Asked at run time only when the member adds an event to the phone's calendar.
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ]);
    // Removed at the manifest merge, also where a library's own manifest declares them.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
  });

  it('draws edge to edge without the enforced navigation bar contrast', () => {
    type Style = { $: { name: string }; item: { $: { name: string }; _: string }[] };
    const theme = (android.styles.resources.style as Style[]).find((s) => s.$.name === 'AppTheme')!;
    // A missing item gives undefined, which fails the comparison with 'false' instead of passing
    // unnoticed.
    const item = (name: string) => theme.item.find((i) => i.$.name === name)?._;
    // Without it Android lays a whitish scrim over a 3-button bar, and the accent under it fades.
    expect(item('android:enforceNavigationBarContrast')).toBe('false');
    expect(introspected.extra['expo-navigation-bar']).toEqual({ enforceContrast: false });
  });

  it('targets SDK 24 or later, portrait, with the group colours on icon and splash', () => {
    const minSdk = android.gradleProperties.find((p: { key?: string }) => p.key === 'android.minSdkVersion');
    // Gradle property values are strings, so '24' becomes 24 before the numeric comparison.
    expect(Number(minSdk.value)).toBeGreaterThanOrEqual(24);
    expect(introspected.orientation).toBe('portrait');
    // A plugin entry is either a bare name or a [name, options] pair; only the pair carries
    // options to check.
    const splash = introspected.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1];
    expect(splash).toMatchObject({ backgroundColor: '#24A861', resizeMode: 'contain' });
    const icon = introspected.android.adaptiveIcon;
    expect(icon.backgroundColor).toBe('#24A861');
    for (const file of [icon.foregroundImage, icon.monochromeImage, splash.image, introspected.icon]) {
      expect(fs.existsSync(path.join(root, file))).toBe(true);
    }
    // The splash plugin's colour reaches the Android resources prebuild writes.
    const colors: { $: { name: string }; _: string }[] = android.colors.resources.color;
    expect(colors.find((c) => c.$.name === 'splashscreen_background')?._).toBe('#24A861');
  });

  it('refuses a store or test build without an https backend address', () => {
    // `env` is spread last so that a case overrides the caller's own variables. Stderr is piped
    // because execFileSync appends it to the error message, which the /https/ check reads.
    const configFor = (env: Record<string, string>) =>
      execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'], {
        cwd: root,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, ...env },
      });
    // The same plain HTTP address is refused for preview and accepted for development, so the
    // profile decides, not the address alone.
    const cases: [Record<string, string>, boolean][] = [
      [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: '' }, false],
      [{ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080' }, false],
      [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://valmors.example.org' }, true],
      [{ EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080' }, true],
    ];
    for (const [env, ok] of cases) {
      // An accepted address must also reach `extra.apiBaseUrl` unchanged; a refused one makes the
      // CLI exit with an error, which execFileSync throws.
      if (ok) expect(JSON.parse(configFor(env)).extra.apiBaseUrl).toBe(env.EXPO_PUBLIC_API_BASE_URL);
      else expect(() => configFor(env)).toThrow(/https/);
    }
  });
});
