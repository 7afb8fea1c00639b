// Android 11+ hides other apps from canOpenURL unless the manifest declares the intents we ask
// about; the profile screen checks "tel:" before offering to call support.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const dialIntent = {
      action: [{ $: { 'android:name': 'android.intent.action.DIAL' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    };
    const queries = manifest.queries ?? [{}];
    const alreadyDeclared = JSON.stringify(queries).includes('"android:scheme":"tel"');
    if (!alreadyDeclared) {
      queries[0].intent = [...(queries[0].intent ?? []), dialIntent];
    }
    manifest.queries = queries;
    return mod;
  });
};
