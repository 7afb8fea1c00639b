// Android 11+ hides other apps from canOpenURL unless the manifest declares the intents we ask
// about; the profile screen checks "tel:" before offering to call support. React Native's
// Linking asks with ACTION_VIEW; DIAL is declared too for diallers that only register that.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const telIntents = ['android.intent.action.VIEW', 'android.intent.action.DIAL'].map(
      (action) => ({
        action: [{ $: { 'android:name': action } }],
        data: [{ $: { 'android:scheme': 'tel' } }],
      }),
    );
    const queries = manifest.queries ?? [{}];
    const alreadyDeclared = JSON.stringify(queries).includes('"android:scheme":"tel"');
    if (!alreadyDeclared) {
      queries[0].intent = [...(queries[0].intent ?? []), ...telIntents];
    }
    manifest.queries = queries;
    return mod;
  });
};
