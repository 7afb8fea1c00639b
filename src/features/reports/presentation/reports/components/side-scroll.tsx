import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

/**
 * A chart's content, scrolling sideways only when it is wider than its card. A chart that fits
 * is left unwrapped, so a finger dragged along it (the trend's pointer) meets no scroll view.
 */
export function SideScroll({ scrolls, children }: { scrolls: boolean; children: ReactNode }) {
  if (!scrolls) return children;
  return (
    <ScrollView horizontal bounces={false} showsHorizontalScrollIndicator={false}>
      {children}
    </ScrollView>
  );
}
