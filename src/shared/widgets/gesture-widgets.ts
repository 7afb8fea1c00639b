// The widgets driven by the gesture library (the bottom sheet's frame, the zoomable receipt, the
// swipeable row) and the animation library the screens animate with. They load together, when
// the first of them is needed, not at start-up (see `loadGestureWidgets`, and
// `withGestureWidgets` for a screen that animates): one module, so that the web build fetches
// those libraries once, with the first screen that needs them, and never with the start bundle.
export { SheetFrame, SheetScrollView } from './sheet-frame';
export { fitContainer, ResumableZoom } from 'react-native-zoom-toolkit';
export {
  default as ReanimatedSwipeable,
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
export {
  default as Animated,
  cancelAnimation,
  Easing,
  Extrapolation,
  FadeIn,
  FadeInDown,
  FadeOut,
  interpolate,
  runOnJS,
  scrollTo,
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  ZoomIn,
} from 'react-native-reanimated';
