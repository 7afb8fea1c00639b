/*
 * Draws progress as two stacked SVG circles of the same radius, a full track and a dashed arc over
 * it, with the children centred on top. The clamped share drives both the arc's length and the
 * percentage given to screen readers, so the two agree.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingProps {
  /** The filled share, 0 to 1; values outside are clamped. */
  progress: number;
  size: number;
  strokeWidth: number;
  color: string;
  trackColor: string;
  /** Drawn in the centre of the ring. */
  children?: ReactNode;
  testID?: string;
}

/** A ring filled clockwise from the top, with rounded ends, and its content in the centre. */
export function ProgressRing({
  progress,
  size,
  strokeWidth,
  color,
  trackColor,
  children,
  testID,
}: ProgressRingProps) {
  const share = Math.min(1, Math.max(0, progress));
  // A stroke is centred on its path, so half its width is taken off each side to keep it inside
  // the box: size 100 with stroke 10 gives radius 45.
  const radius = (size - strokeWidth) / 2;
  // One dash as long as the circle is shifted back by the unfilled part: at radius 45 the length
  // is about 283, so a share of 0.25 is offset by 212 and shows 71. At zero the arc is left out,
  // since its round cap could still paint a dot.
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      testID={testID}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={trackColor}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {share > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - share)}
            // From twelve o'clock rather than three.
            transform={`rotate(-90 ${centre} ${centre})`}
            fill="none"
            testID={testID !== undefined ? `${testID}-fill` : undefined}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
