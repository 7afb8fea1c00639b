// Fails a test that logs an unexpected console.error (a React warning, an unhandled failure a
// screen printed), so such faults cannot hide in a passing run. A test that expects an error
// log mocks console.error itself.
import { format } from 'node:util';

// Gesture handler warns once per gesture in Jest, where the worklets runtime is mocked and no
// callback can be a worklet; on a phone the callbacks run as built.
const knownNoise = ['[react-native-gesture-handler] Some of the callbacks in the gesture'];

let unexpected: string[] = [];
const realError = console.error;

beforeEach(() => {
  unexpected = [];
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    if (knownNoise.some((noise) => text.startsWith(noise))) return;
    unexpected.push(text);
    realError(...args);
  };
});

afterEach(() => {
  console.error = realError;
  if (unexpected.length > 0) {
    const first = unexpected[0];
    unexpected = [];
    throw new Error(`Unexpected console.error during the test:\n${first}`);
  }
});

// The screens that animate are drawn only after their route has loaded the animation library
// with them; a test that draws one directly finds it loaded already.
beforeAll(async () => {
  const { loadGestureWidgets } = await import('@/shared/widgets/gesture-widgets-loader');
  await loadGestureWidgets();
});
