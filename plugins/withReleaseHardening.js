// Android hardening the store build needs: no cleartext HTTP in release (development may reach
// the host over plain HTTP on loopback and the emulator's 10.0.2.2 only), and the SDK floor.
const { AndroidConfig, withAndroidManifest, withDangerousMod, withGradleProperties } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const MIN_SDK = '24';
const DEV_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

function networkSecurityXml(devHosts) {
  const domains = devHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  const dev = devHosts.length
    ? `\n  <domain-config cleartextTrafficPermitted="true">\n${domains}\n  </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>${dev}
</network-security-config>
`;
}

function withManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return cfg;
  });
}

/** Writes the release rules into main/ and the development exception into debug/. */
function writeNetworkSecurityFiles(androidRoot) {
  const write = (variant, hosts) => {
    const dir = path.join(androidRoot, 'app', 'src', variant, 'res', 'xml');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityXml(hosts));
  };
  write('main', []);
  write('debug', DEV_HOSTS);
}

function withNetworkSecurityFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      writeNetworkSecurityFiles(cfg.modRequest.platformProjectRoot);
      return cfg;
    },
  ]);
}

function withMinSdk(config) {
  return withGradleProperties(config, (cfg) => {
    cfg.modResults = cfg.modResults.filter(
      (item) => !(item.type === 'property' && item.key === 'android.minSdkVersion'),
    );
    cfg.modResults.push({ type: 'property', key: 'android.minSdkVersion', value: MIN_SDK });
    return cfg;
  });
}

module.exports = function withReleaseHardening(config) {
  return withMinSdk(withNetworkSecurityFiles(withManifest(config)));
};
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.writeNetworkSecurityFiles = writeNetworkSecurityFiles;
module.exports.MIN_SDK = MIN_SDK;
