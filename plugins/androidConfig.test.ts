import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeNetworkSecurityFiles } = require('./withReleaseHardening');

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

  it('permits cleartext only to loopback and the emulator host, and only in debug builds', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nsc-'));
    writeNetworkSecurityFiles(dir);
    const read = (variant: string) =>
      fs.readFileSync(path.join(dir, 'app', 'src', variant, 'res', 'xml', 'network_security_config.xml'), 'utf8');
    expect(read('main')).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(read('main')).not.toContain('cleartextTrafficPermitted="true"');
    const debug = read('debug');
    expect(debug).toContain('<base-config cleartextTrafficPermitted="false">');
    expect([...debug.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort()).toEqual([
      '10.0.2.2',
      '127.0.0.1',
      'localhost',
    ]);
  });

  it('keeps the secret store out of backups', () => {
    expect(application.$['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    expect(application.$['android:dataExtractionRules']).toBe('@xml/secure_store_data_extraction_rules');
  });

  it('asks only for network and photo library access', () => {
    const permissions: Node[] = manifest['uses-permission'] ?? [];
    const granted = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    expect(granted.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
    ]);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
  });

  it('targets SDK 24 or later, portrait, with the group colours on icon and splash', () => {
    const minSdk = android.gradleProperties.find((p: { key?: string }) => p.key === 'android.minSdkVersion');
    expect(Number(minSdk.value)).toBeGreaterThanOrEqual(24);
    expect(introspected.orientation).toBe('portrait');
    expect(introspected.android.adaptiveIcon.backgroundColor).toBe('#24A861');
    expect(introspected.splash.backgroundColor).toBe('#24A861');
    for (const file of [
      introspected.android.adaptiveIcon.foregroundImage,
      introspected.splash.image,
      introspected.icon,
    ]) {
      expect(fs.existsSync(path.join(root, file))).toBe(true);
    }
  });
});
