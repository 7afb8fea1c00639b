// The widgets driven by the gesture library: the bottom sheet's frame and the zoomable receipt.
// They load together, with the first sheet or zoomed receipt shown, not at start-up (see
// `loadGestureWidgets`); one module, so the gesture library is fetched once for both.
export { SheetFrame, SheetScrollView } from './sheet-frame';
export { fitContainer, ResumableZoom } from 'react-native-zoom-toolkit';
