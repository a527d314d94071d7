// Android's network rules for the app: plain HTTP only to this device's loopback (the demo
// portal through `adb reverse`), TLS everywhere else, in debug and release builds alike. The
// debug manifests of the template would otherwise allow cleartext to every host and bring back
// permissions the app blocks.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];
// Build types whose own manifests the template adds on top of the main one.
const VARIANT_MANIFESTS = ['debug', 'debugOptimized'];

function networkSecurityXml(hosts) {
  const domains = hosts
    .map((h) => `        <domain includeSubdomains="false">${h}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    '    <domain-config cleartextTrafficPermitted="true">',
    domains,
    '    </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function fullPermissionName(name) {
  return name.includes('.') ? name : `android.permission.${name}`;
}

/** Drops a blanket cleartext switch (and the merge rule that forced it) from one application. */
function dropCleartextSwitch(application) {
  const attrs = application.$ ?? {};
  delete attrs['android:usesCleartextTraffic'];
  if (attrs['tools:replace']) {
    const rest = attrs['tools:replace']
      .split(',')
      .map((a) => a.trim())
      .filter((a) => a !== '' && a !== 'android:usesCleartextTraffic');
    if (rest.length > 0) attrs['tools:replace'] = rest.join(',');
    else delete attrs['tools:replace'];
  }
}

async function tidyVariantManifest(file, blocked) {
  if (!fs.existsSync(file)) return;
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const root = manifest.manifest;
  if (Array.isArray(root['uses-permission'])) {
    root['uses-permission'] = root['uses-permission'].filter(
      (p) => !blocked.has(p.$?.['android:name']),
    );
  }
  for (const application of root.application ?? []) dropCleartextSwitch(application);
  await AndroidConfig.Manifest.writeAndroidManifestAsync(file, manifest);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ cleartextHosts?: string[] } | void>} */
const withNetworkSecurity = (config, props) => {
  const hosts = (props && props.cleartextHosts) || LOOPBACK_HOSTS;
  const blocked = new Set((config.android?.blockedPermissions ?? []).map(fullPermissionName));

  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const app = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      const xmlDir = path.join(app, 'main', 'res', 'xml');
      fs.mkdirSync(xmlDir, { recursive: true });
      fs.writeFileSync(path.join(xmlDir, `${CONFIG_NAME}.xml`), networkSecurityXml(hosts));
      for (const variant of VARIANT_MANIFESTS) {
        await tidyVariantManifest(path.join(app, variant, 'AndroidManifest.xml'), blocked);
      }
      return cfg;
    },
  ]);

  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    dropCleartextSwitch(application);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return cfg;
  });
};

module.exports = withNetworkSecurity;
