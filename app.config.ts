import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment; the defaults only suit a local build against the
// stand-in back end. No key or secret is committed.
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const apiBaseUrl = setting('EXPO_PUBLIC_API_BASE_URL', '');
if (apiBaseUrl !== '' && !apiBaseUrl.endsWith('/api/v1/')) {
  throw new Error(`EXPO_PUBLIC_API_BASE_URL must end in /api/v1/ (got ${apiBaseUrl})`);
}

export const buildSettings = {
  // Empty means "same origin as the page" on the web and the emulator's host on Android.
  apiBaseUrl,
  firebase: {
    apiKey: setting('KESTRAVA_FIREBASE_API_KEY', ''),
    appId: setting('KESTRAVA_FIREBASE_APP_ID', ''),
    messagingSenderId: setting('KESTRAVA_FIREBASE_MESSAGING_SENDER_ID', ''),
    projectId: setting('KESTRAVA_FIREBASE_PROJECT_ID', ''),
    storageBucket: setting('KESTRAVA_FIREBASE_STORAGE_BUCKET', ''),
  },
  supportPhoneNumber: setting('KESTRAVA_SUPPORT_PHONE', '+254700000000'),
  googleMapsApiKey: setting('KESTRAVA_GOOGLE_MAPS_API_KEY', ''),
};

const androidPackage = 'com.kestrava.app';

/**
 * The Android build reads the Firebase project from google-services.json; it is derived from the
 * build settings into .expo/ (not committed) and only when a Firebase project is configured.
 */
function googleServicesFile(): string | undefined {
  const { apiKey, appId, messagingSenderId, projectId, storageBucket } = buildSettings.firebase;
  if (!apiKey || !appId || !messagingSenderId || !projectId) return undefined;
  const file = path.join(__dirname, '.expo', 'google-services.json');
  const contents = {
    project_info: {
      project_number: messagingSenderId,
      project_id: projectId,
      storage_bucket: storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: appId,
          android_client_info: { package_name: androidPackage },
        },
        oauth_client: [],
        api_key: [{ current_key: apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(contents, null, 2));
  return './.expo/google-services.json';
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kestrava',
  slug: 'kestrava',
  scheme: 'kestrava',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: androidPackage,
    googleServicesFile: googleServicesFile(),
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // Asked for by libraries or the project template but never used by the app; blocked, so that
    // no library's manifest brings them back into the merged release manifest.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    config: buildSettings.googleMapsApiKey
      ? { googleMaps: { apiKey: buildSettings.googleMapsApiKey } }
      : undefined,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    // Photos only, no video: the picker needs no microphone.
    ['expo-image-picker', { microphonePermission: false }],
    [
      'expo-notifications',
      {
        color: '#3D7FFF',
        defaultChannel: 'kestrava_channel',
        enableBackgroundRemoteNotifications: false,
      },
    ],
    // Positions only while the trip map is on screen: no background location, no foreground service.
    [
      'expo-location',
      { isAndroidBackgroundLocationEnabled: false, isAndroidForegroundServiceEnabled: false },
    ],
    './plugins/with-android-queries',
  ],
  extra: buildSettings,
});
