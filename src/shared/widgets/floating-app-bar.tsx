import { useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '@/core/theme';
import { AppBar, type AppBarProps } from './app-screen';

/** Until the bar has measured itself: the usual bar height without a status bar. */
const ESTIMATED_HEIGHT = 64;

/**
 * An app bar over a list or page that scrolls away with the content and comes back on the first
 * upward scroll. The content pads its top by `height` and passes `onScroll` to its scrolling view.
 */
export function useFloatingAppBar() {
  const [height, setHeight] = useState(ESTIMATED_HEIGHT);
  const [scrollY] = useState(() => new Animated.Value(0));

  const { onScroll, translateY } = useMemo(() => {
    // A pull past the top (negative offsets) must not count as scrolling up.
    const offset = scrollY.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolateLeft: 'clamp',
    });
    return {
      // The JS driver: the bar's layout height is read on the JS side anyway.
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
      }),
      translateY: Animated.multiply(Animated.diffClamp(offset, 0, height), -1),
    };
  }, [scrollY, height]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.height);
    if (measured > 0 && measured !== height) setHeight(measured);
  };

  return { height, onScroll, translateY, onLayout };
}

export interface FloatingAppBarFrameProps {
  bar: ReturnType<typeof useFloatingAppBar>;
  appBar: AppBarProps;
  children: ReactNode;
  testID?: string;
}

/** The body under the floating bar; the bar is drawn last so it stays above the rows. */
export function FloatingAppBarFrame({ bar, appBar, children, testID }: FloatingAppBarFrameProps) {
  return (
    <View style={styles.fill}>
      {children}
      <Animated.View
        style={[styles.bar, { transform: [{ translateY: bar.translateY }] }]}
        testID={testID}
        onLayout={bar.onLayout}
      >
        <AppBar {...appBar} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: AppColors.background,
  },
});
