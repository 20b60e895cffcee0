// Declares the addresses the app asks other apps to open, so the platform's "can open?" answers
// truthfully: Android 11+ hides other apps from us without <queries>, iOS answers false for any
// scheme missing from LSApplicationQueriesSchemes.
const { createRunOncePlugin, withAndroidManifest, withInfoPlist } = require('@expo/config-plugins');

// What React Native's Linking.canOpenURL asks on Android: an ACTION_VIEW intent for the address.
const VIEW_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'market'];
// The apps that answer these more specific actions count too.
const OTHER_INTENTS = [
  ['android.intent.action.SENDTO', 'mailto'],
  ['android.intent.action.SENDTO', 'sms'],
  ['android.intent.action.DIAL', 'tel'],
];
const IOS_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'market'];

function intent(action, scheme) {
  return {
    action: [{ $: { 'android:name': action } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function hasIntent(queries, action, scheme) {
  return queries.some((q) =>
    (q.intent ?? []).some(
      (i) =>
        (i.action ?? []).some((a) => a.$['android:name'] === action) &&
        (i.data ?? []).some((d) => d.$['android:scheme'] === scheme) &&
        !(i.category ?? []).length,
    ),
  );
}

function addQueries(manifest) {
  manifest.queries = manifest.queries ?? [];
  const wanted = [
    ...VIEW_SCHEMES.map((scheme) => ['android.intent.action.VIEW', scheme]),
    ...OTHER_INTENTS,
  ].filter(([action, scheme]) => !hasIntent(manifest.queries, action, scheme));
  if (wanted.length === 0) return manifest;
  // One <queries> element: into the one the template may already have.
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.intent = [...(queries.intent ?? []), ...wanted.map(([a, s]) => intent(a, s))];
  return manifest;
}

function withLinkQueries(config) {
  config = withAndroidManifest(config, (cfg) => {
    addQueries(cfg.modResults.manifest);
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    const listed = cfg.modResults.LSApplicationQueriesSchemes ?? [];
    cfg.modResults.LSApplicationQueriesSchemes = [
      ...listed,
      ...IOS_SCHEMES.filter((s) => !listed.includes(s)),
    ];
    return cfg;
  });
}

module.exports = createRunOncePlugin(withLinkQueries, 'withLinkQueries', '1.0.0');
module.exports.addQueries = addQueries;
