// Native modules are mocked once here; tests fake the app's own seams (registry, adapters).
/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

// Jest lifts jest.mock calls above the imports, so each factory here loads what it needs with
// require inside its own body. A factory that leaned on a top-level import would run before that
// import had a value.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Reanimated's mock still loads the worklets runtime, whose native part does not exist in Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  // One Map backs all three calls, so a value set under a key is read back by a later get, and a
  // missing or deleted key gives null. It lives as long as the mocked module does, which means
  // entries carry over between the tests of one file unless a test clears __store.
  const store = new Map<string, string>();
  return {
    __store: store,
    WHEN_UNLOCKED: 'WHEN_UNLOCKED',
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock('lottie-react-native', () => {
  // View is fetched inside the factory for the hoisting reason above. The animation becomes a
  // plain view that keeps the caller's testID, or "lottie" when none is given, so tests can find
  // it without any frames being played.
  const { View } = require('react-native');
  const LottieView = (props: { testID?: string }) => <View testID={props.testID ?? 'lottie'} />;
  return { __esModule: true, default: LottieView };
});

jest.mock('expo-font', () => ({
  FontDisplay: {
    AUTO: 'auto',
    SWAP: 'swap',
    BLOCK: 'block',
    FALLBACK: 'fallback',
    OPTIONAL: 'optional',
  },
  // The pair means loaded and no error, so a component that waits for its fonts draws its real
  // content on the first render instead of a blank or splash state.
  useFonts: () => [true, null],
  loadAsync: jest.fn(async () => undefined),
  isLoaded: () => true,
}));

// The defaults describe a phone that has granted permission and was not opened from a
// notification. The listener calls return an object with remove, because an effect that
// unsubscribes on unmount would otherwise throw in its cleanup.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'local-id'),
}));

// Both launchers answer as if the user had backed out, so a test that needs a picture must
// override the call with its own assets.
jest.mock('expo-image-picker', () => ({
  MediaTypeOptions: { Images: 'Images' },
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  manipulateAsync: jest.fn(async (uri: string) => ({
    uri: `${uri}.jpg`,
    width: 800,
    height: 800,
    base64: 'YmFzZTY0',
  })),
}));

jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((...parts: unknown[]) => ({
    uri: parts.map(String).join('/'),
    exists: true,
    delete: jest.fn(),
    copy: jest.fn(),
  })),
}));

jest.mock('expo-image', () => {
  const { Image } = require('react-native');
  return { Image };
});

// content-disposition ships only as an ES module, which Jest cannot load; @fastify/static uses it
// just for downloads, which the stand-in back end never sends.
jest.mock('content-disposition', () => ({
  create: (fileName = 'download') => `attachment; filename="${String(fileName)}"`,
  parse: () => ({ type: 'attachment', parameters: {} }),
}));

// Bottom sheets draw at once in tests: the backdrop and the content, no gestures or animation;
// closing through the sheet's handle reports back as the real sheet does after its animation.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const { ScrollView, StyleSheet, View } = require('react-native');
  const BottomSheet = React.forwardRef(function BottomSheet(
    props: {
      children: unknown;
      onClose?: () => void;
      backdropComponent?: (p: unknown) => unknown;
    },
    ref: unknown,
  ) {
    const { onClose } = props;
    // The handle must offer the methods that callers use through the ref, or a call would throw.
    // Both closing methods run onClose synchronously, while the moving ones do nothing, since the
    // content is drawn in full from the start.
    React.useImperativeHandle(ref, () => ({
      close: () => onClose?.(),
      forceClose: () => onClose?.(),
      expand: () => undefined,
      collapse: () => undefined,
      snapToIndex: () => undefined,
    }));
    // The backdrop gets fixed values of 0 in the shape of the animated ones, enough for a
    // component that reads .value. The outer view uses box-none so that it takes no touches itself
    // and presses still reach its children.
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {props.backdropComponent?.({
          animatedIndex: { value: 0 },
          animatedPosition: { value: 0 },
          style: StyleSheet.absoluteFill,
        })}
        <View>{props.children}</View>
      </View>
    );
  });
  const BottomSheetView = ({ children, style }: { children: unknown; style?: unknown }) => (
    <View style={style}>{children}</View>
  );
  return {
    __esModule: true,
    default: BottomSheet,
    BottomSheetView,
    BottomSheetScrollView: ScrollView,
    BottomSheetTextInput: require('react-native').TextInput,
  };
});

// The map draws as plain views; tests that look at the map mock it with their own counters.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props: { children?: unknown }, ref: unknown) {
    // Code that moves the camera through the ref can call animateCamera without a native map
    // behind it; the call has no effect.
    React.useImperativeHandle(ref, () => ({ animateCamera: () => undefined }));
    return <View testID="map-view">{props.children as never}</View>;
  });
  const Marker = () => null;
  const Polyline = () => null;
  return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
});

// Location answers nothing unless a test says otherwise.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({
    status: 'undetermined',
    canAskAgain: true,
  })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied', canAskAgain: true })),
  getCurrentPositionAsync: jest.fn(() => new Promise(() => undefined)),
  watchPositionAsync: jest.fn(async () => ({ remove: () => undefined })),
}));
