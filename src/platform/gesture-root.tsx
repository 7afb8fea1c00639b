// The root view that the gesture library needs above every gesture (the bottom sheets').
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
