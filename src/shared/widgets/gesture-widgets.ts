// The widgets driven by the gesture library: the bottom sheet's frame, the zoomable receipt and
// the swipeable row. They load together, when the first of them is needed, not at start-up (see
// `loadGestureWidgets`); one module, so the gesture library is fetched once for all.
export { SheetFrame, SheetScrollView } from './sheet-frame';
export { fitContainer, ResumableZoom } from 'react-native-zoom-toolkit';
export {
  default as ReanimatedSwipeable,
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
