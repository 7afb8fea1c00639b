import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The Firebase project the push service registers with. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface AppConfigValues {
  /** The back end's address, ending in "/api/v1/". */
  readonly apiBaseUrl: string;
  readonly supportPhoneNumber: string;
  readonly firebase: FirebaseOptions;
  readonly googleMapsApiKey: string;
}

// The Android emulator reaches the development machine's loopback through this address.
const emulatorApiBaseUrl = 'http://10.0.2.2:8080/api/v1/';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function defaultApiBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    // The stand-in back end serves the web build, so the API shares the page's origin.
    return `${window.location.origin}/api/v1/`;
  }
  return emulatorApiBaseUrl;
}

/** Reads the build settings that app.config.ts writes into `extra`. */
export function readAppConfig(extra: Record<string, unknown> | undefined): AppConfigValues {
  const settings = extra ?? {};
  const firebase = (
    typeof settings.firebase === 'object' && settings.firebase !== null ? settings.firebase : {}
  ) as Record<string, unknown>;
  const apiBaseUrl = text(settings.apiBaseUrl);
  return {
    apiBaseUrl: apiBaseUrl !== '' ? apiBaseUrl : defaultApiBaseUrl(),
    supportPhoneNumber: text(settings.supportPhoneNumber),
    firebase: {
      apiKey: text(firebase.apiKey),
      appId: text(firebase.appId),
      messagingSenderId: text(firebase.messagingSenderId),
      projectId: text(firebase.projectId),
      storageBucket: text(firebase.storageBucket),
    },
    googleMapsApiKey: text(settings.googleMapsApiKey),
  };
}

export const AppConfig: AppConfigValues = readAppConfig(Constants.expoConfig?.extra);
