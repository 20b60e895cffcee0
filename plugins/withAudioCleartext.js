// Release builds stream the configured tracks from an http:// address. Allow clear text for that
// host only: Android's network security configuration (with a permissive copy for debug builds,
// which talk to Metro over plain HTTP) and an iOS transport-security exception for the domain.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  createRunOncePlugin,
} = require('@expo/config-plugins');

const RESOURCE = 'network_security_config';

/** The host of an http:// address, or null for https:// and anything unparsable. */
function clearTextHost(url) {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' ? parsed.hostname : null;
  } catch {
    return null;
  }
}

function escapeXml(text) {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function releaseConfig(host) {
  const domain = host
    ? `  <domain-config cleartextTrafficPermitted="true">\n` +
      `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n` +
      `  </domain-config>\n`
    : '';
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<network-security-config>\n` +
    `  <base-config cleartextTrafficPermitted="false" />\n` +
    domain +
    `</network-security-config>\n`
  );
}

const DEBUG_CONFIG =
  `<?xml version="1.0" encoding="utf-8"?>\n` +
  `<!-- Debug builds load their bundle from Metro over plain HTTP. -->\n` +
  `<network-security-config>\n` +
  `  <base-config cleartextTrafficPermitted="true" />\n` +
  `</network-security-config>\n`;

function writeResource(root, sourceSet, contents) {
  const dir = path.join(root, 'app/src', sourceSet, 'res/xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), contents);
}

function withAndroidClearText(config, host) {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const root = cfg.modRequest.platformProjectRoot;
      writeResource(root, 'main', releaseConfig(host));
      writeResource(root, 'debug', DEBUG_CONFIG);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // The configuration decides; a blanket flag would override it on old Android versions.
    delete application.$['android:usesCleartextTraffic'];
    return cfg;
  });
}

function withIosClearText(config, host) {
  return withInfoPlist(config, (cfg) => {
    const ats = { ...(cfg.modResults.NSAppTransportSecurity || {}) };
    ats.NSAllowsArbitraryLoads = false;
    if (host) {
      ats.NSExceptionDomains = {
        ...(ats.NSExceptionDomains || {}),
        [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      };
    }
    cfg.modResults.NSAppTransportSecurity = ats;
    return cfg;
  });
}

function withAudioCleartext(config, { audioServerUrl } = {}) {
  const host = clearTextHost(audioServerUrl || '');
  config = withAndroidClearText(config, host);
  return withIosClearText(config, host);
}

module.exports = createRunOncePlugin(withAudioCleartext, 'with-audio-cleartext', '1.0.0');
module.exports.clearTextHost = clearTextHost;
module.exports.releaseConfig = releaseConfig;
