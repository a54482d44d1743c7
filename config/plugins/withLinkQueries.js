const { withAndroidManifest } = require('expo/config-plugins');

// Android 11+ answers "can this link be opened?" only for the kinds of link the
// app lists in its manifest: directions (geo:), calls (tel:) and web pages.
const QUERIED_LINKS = [
  { scheme: 'geo', action: 'android.intent.action.VIEW' },
  { scheme: 'tel', action: 'android.intent.action.DIAL' },
  { scheme: 'https', action: 'android.intent.action.VIEW' },
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    manifest.queries = [
      ...(manifest.queries ?? []),
      ...QUERIED_LINKS.map(({ scheme, action }) => ({
        intent: [{ action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': scheme } }] }],
      })),
    ];
    return manifestConfig;
  });
};
