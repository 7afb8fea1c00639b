import LottieView, { type AnimationObject } from 'lottie-react-native';

export type LottieStandIn = 'spinner' | 'check';

export interface LottieAnimationProps {
  /** The animation itself, imported from its JSON file. */
  source: AnimationObject;
  size: number;
  /** Endless when true; otherwise played once, holding the last frame. */
  loop?: boolean;
  /** What the browser build draws instead (see lottie.web.tsx). */
  standIn: LottieStandIn;
  testID?: string;
}

/** A vector animation that starts playing as soon as it is shown. */
export function LottieAnimation({ source, size, loop = true, testID }: LottieAnimationProps) {
  return (
    <LottieView
      source={source}
      autoPlay
      loop={loop}
      style={{ width: size, height: size }}
      testID={testID}
    />
  );
}
