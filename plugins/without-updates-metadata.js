// The native template declares expo-updates settings in the manifest, but the app ships no
// expo-updates: the entries would only suggest over-the-air updates that never happen.
const { withAndroidManifest } = require('expo/config-plugins');

const UPDATES_PREFIX = 'expo.modules.updates.';

module.exports = function withoutUpdatesMetadata(config) {
  return withAndroidManifest(config, (modConfig) => {
    for (const application of modConfig.modResults.manifest.application ?? []) {
      if (application['meta-data']) {
        application['meta-data'] = application['meta-data'].filter(
          (entry) => !entry.$['android:name'].startsWith(UPDATES_PREFIX),
        );
      }
    }
    return modConfig;
  });
};
