// The web build serves this module for the features' imports of Reanimated (see metro.config.js),
// so that the library stays out of the code loaded at start-up: it comes with the lazily loaded
// gesture widgets, which it drives too. The screens that animate are opened only once those have
// loaded (`afterGestureWidgets`), so the first screen to evaluate this module finds the library
// there, and this module is then the library's own exports. Android and the tests use the library
// directly.
import { loadedGestureWidgets } from './gesture-widgets-loader';

const widgets = loadedGestureWidgets();
if (widgets === undefined) {
  throw new Error('A screen used Reanimated before the gesture widgets had loaded.');
}
module.exports = widgets.Reanimated;
