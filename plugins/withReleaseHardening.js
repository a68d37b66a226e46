// Android hardening the store build needs: no cleartext HTTP in release builds, and the SDK floor.
// Debug builds (the dev client) may use plain HTTP: a phone on the local network reaches Metro and a
// development backend at a private address (192.168.x.y, 10.x.y.z, 172.16-31.x.y) chosen at run time,
// and network security rules can only name exact hosts, not address ranges.
const { AndroidConfig, withAndroidManifest, withDangerousMod, withGradleProperties } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const MIN_SDK = '24';

function networkSecurityXml({ cleartext }) {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="${cleartext ? 'true' : 'false'}">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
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

/** Writes the release rules into main/ and the development exception into debug/ (which overrides main). */
function writeNetworkSecurityFiles(androidRoot) {
  const write = (variant, rules) => {
    const dir = path.join(androidRoot, 'app', 'src', variant, 'res', 'xml');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityXml(rules));
  };
  write('main', { cleartext: false });
  write('debug', { cleartext: true });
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
