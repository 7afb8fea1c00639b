import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';

/** The smallest a figure shrinks to, as a share of its own size, before it takes a second line. */
export const FIGURE_MINIMUM_SCALE = 0.6;

// The size Text draws at when its style names none.
const DEFAULT_FONT_SIZE = 14;

// Glyph advances do not scale exactly with the size; a shrunk figure keeps this much room spare.
const FIT_SLACK = 1;

export interface FigureFit {
  fontSize: number;
  /** Too wide even at the smallest size: the text takes more than one line. */
  wraps: boolean;
}

/**
 * How a text that is `naturalWidth` wide on one line at `renderedSize` fits `width`: at its own
 * size when it fits, otherwise smaller (in half pixels, rounded down so that it fits), never below
 * `minimumScale` of its own size, where it wraps if it must.
 */
export function fitFigure({
  naturalWidth,
  renderedSize,
  baseSize,
  width,
  minimumScale = FIGURE_MINIMUM_SCALE,
}: {
  naturalWidth: number;
  renderedSize: number;
  baseSize: number;
  width: number;
  minimumScale?: number;
}): FigureFit {
  const widthAtBase = (naturalWidth * baseSize) / renderedSize;
  if (widthAtBase <= width) return { fontSize: baseSize, wraps: false };
  const fitting = Math.floor(((baseSize * (width - FIT_SLACK)) / widthAtBase) * 2) / 2;
  const smallest = Math.round(baseSize * minimumScale * 10) / 10;
  return fitting >= smallest
    ? { fontSize: fitting, wraps: false }
    : { fontSize: smallest, wraps: true };
}

/** The text's width on one line and the width it has, read from the page. */
function measureInPage(node: HTMLElement): { natural: number; width: number } {
  // Read the box before the text is kept on one line: a text sized by its content would grow.
  const width = node.getBoundingClientRect().width;
  const whiteSpace = node.style.whiteSpace;
  node.style.whiteSpace = 'nowrap';
  const range = document.createRange();
  range.selectNodeContents(node);
  const natural = range.getBoundingClientRect().width;
  node.style.whiteSpace = whiteSpace;
  return { natural, width };
}

export interface FigureTextProps {
  /** The figure as formatted, shown whole. */
  children: string;
  /** Its text style; the font size (and line height) given here is the size it shrinks from. */
  style?: StyleProp<TextStyle>;
  minimumScale?: number;
  testID?: string;
}

/**
 * A money figure or a reading, never cut: too wide for its box, it shrinks down to
 * `minimumScale` of its size and then takes a second line. It fills its box's width (in a row,
 * give it `flex: 1` or a width). Fitted from the laid-out text rather than with
 * `adjustsFontSizeToFit`, which the browser build ignores and which cuts the text at its floor.
 */
export function FigureText({
  children,
  style,
  minimumScale = FIGURE_MINIMUM_SCALE,
  testID,
}: FigureTextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const baseSize = flat.fontSize ?? DEFAULT_FONT_SIZE;
  // The fit found for this base size; a new style starts again from its own size.
  const [fitted, setFitted] = useState({ base: baseSize, fontSize: baseSize, wraps: false });
  const fit: FigureFit = fitted.base === baseSize ? fitted : { fontSize: baseSize, wraps: false };
  const size = fit.fontSize;

  const textRef = useRef<Text>(null);
  const width = useRef(0);
  // The text's one-line width and the size it was measured at.
  const natural = useRef({ width: 0, atSize: baseSize });

  const refit = useCallback(() => {
    // Not laid out yet, or on a screen that is not shown: nothing to go by.
    if (!(width.current > 0) || !(natural.current.width > 0)) return;
    const next = fitFigure({
      naturalWidth: natural.current.width,
      renderedSize: natural.current.atSize,
      baseSize,
      width: width.current,
      minimumScale,
    });
    if (Math.abs(next.fontSize - size) >= 0.25 || next.wraps !== fit.wraps) {
      setFitted({ base: baseSize, ...next });
    }
  }, [baseSize, minimumScale, size, fit.wraps]);

  const measureInBrowser = useCallback(() => {
    const node = textRef.current as unknown as HTMLElement | null;
    if (node === null || typeof node.getBoundingClientRect !== 'function') return;
    const measured = measureInPage(node);
    natural.current = { width: measured.natural, atSize: size };
    width.current = measured.width;
    refit();
  }, [refit, size]);

  // In the browser the text is measured after every change of text or size, and again when a
  // font file arrives (the text is drawn in a stand-in face until then).
  useLayoutEffect(() => {
    if (Platform.OS === 'web') measureInBrowser();
  }, [children, measureInBrowser]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.fonts) return;
    const fonts = document.fonts;
    fonts.addEventListener('loadingdone', measureInBrowser);
    return () => fonts.removeEventListener('loadingdone', measureInBrowser);
  }, [measureInBrowser]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (Platform.OS === 'web') {
        measureInBrowser();
        return;
      }
      width.current = event.nativeEvent.layout.width;
      refit();
    },
    [measureInBrowser, refit],
  );

  // On the phone the laid-out lines tell the text's width; a wrapped text's lines add up to it,
  // plus about a space for each break.
  const onTextLayout = useCallback(
    (event: NativeSyntheticEvent<TextLayoutEventData>) => {
      const lines = event.nativeEvent.lines;
      if (lines.length === 0) return;
      const total = lines.reduce((sum, line) => sum + line.width, 0);
      natural.current = { width: total + (lines.length - 1) * size * 0.3, atSize: size };
      refit();
    },
    [refit, size],
  );

  const scaled: TextStyle = { fontSize: size };
  // On one line a shrunk figure keeps its line's height, so cards side by side stay level; two
  // lines are set closer.
  if (flat.lineHeight !== undefined && fit.wraps) {
    scaled.lineHeight = (flat.lineHeight * size) / baseSize;
  }
  return (
    <Text
      ref={textRef}
      style={[styles.figure, style, scaled]}
      onLayout={onLayout}
      onTextLayout={Platform.OS === 'web' ? undefined : onTextLayout}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  figure: { alignSelf: 'stretch' },
});
