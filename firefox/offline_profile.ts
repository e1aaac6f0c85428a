/** Where nothing listens: every request that is not to the machine itself goes there. */
const DEAD = '127.0.0.1';
const DEAD_PORT = 9;
const DEAD_URL = `http://${DEAD}:${DEAD_PORT}/`;

/**
 * Preferences of a Firefox profile that reaches nothing but 127.0.0.1: every other request goes
 * to a dead proxy, DNS over HTTPS is off, and the services that call home at start or in the
 * background (telemetry, safe browsing, captive portal and connectivity checks, remote settings,
 * studies, updates, add-on metadata, plugins, geolocation, prefetching) are off or pointed at
 * the dead address. The remote settings server preference is honoured only with
 * MOZ_REMOTE_SETTINGS_DEVTOOLS=1 in the environment.
 */
export const OFFLINE_PREFERENCES: Record<string, string | number | boolean> = {
  'network.proxy.type': 1,
  'network.proxy.http': DEAD,
  'network.proxy.http_port': DEAD_PORT,
  'network.proxy.ssl': DEAD,
  'network.proxy.ssl_port': DEAD_PORT,
  'network.proxy.socks': DEAD,
  'network.proxy.socks_port': DEAD_PORT,
  'network.proxy.socks_remote_dns': true,
  'network.proxy.no_proxies_on': 'localhost,127.0.0.1',
  'network.proxy.allow_hijacking_localhost': false,
  'network.trr.mode': 5,
  'network.dns.disablePrefetch': true,
  'network.prefetch-next': false,
  'network.predictor.enabled': false,
  'network.http.speculative-parallel-limit': 0,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'captivedetect.canonicalURL': '',
  'toolkit.telemetry.enabled': false,
  'toolkit.telemetry.unified': false,
  'toolkit.telemetry.archive.enabled': false,
  'toolkit.telemetry.server': DEAD_URL,
  'datareporting.healthreport.uploadEnabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'browser.ping-centre.telemetry': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'browser.safebrowsing.downloads.enabled': false,
  'browser.safebrowsing.downloads.remote.enabled': false,
  'browser.safebrowsing.blockedURIs.enabled': false,
  'browser.safebrowsing.passwords.enabled': false,
  'browser.safebrowsing.provider.google4.updateURL': '',
  'browser.safebrowsing.provider.mozilla.updateURL': '',
  'services.settings.server': `${DEAD_URL}v1`,
  'app.normandy.enabled': false,
  'app.normandy.api_url': '',
  'app.shield.optoutstudies.enabled': false,
  'app.update.auto': false,
  'app.update.disabledForTesting': true,
  'extensions.update.enabled': false,
  'extensions.getAddons.cache.enabled': false,
  'extensions.blocklist.enabled': false,
  'media.gmp-manager.url': DEAD_URL,
  'media.gmp-gmpopenh264.enabled': false,
  'geo.provider.network.url': DEAD_URL,
  'browser.region.network.url': '',
  'browser.search.geoip.url': '',
  'browser.search.update': false,
  'browser.newtabpage.enabled': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'browser.aboutwelcome.enabled': false,
  'security.OCSP.enabled': 0,
  'security.remote_settings.crlite_filters.enabled': false,
  'security.remote_settings.intermediates.enabled': false,
};
