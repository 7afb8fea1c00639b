// Where the reports' charts put their points, bars and axis labels. The chart library places its
// own axis labels by rules of thumb (a label as wide as the gap between points, shifted and turned
// round for bars below zero), which gives a lone month a label of no width and puts bar labels
// beside their bars; so the charts draw their axis labels themselves, from these boxes.

/** A label's box under a chart, in the chart's own coordinates. */
export interface AxisLabel {
  readonly text: string;
  /** The x of the point or bar the label belongs to. */
  readonly centre: number;
  readonly left: number;
  readonly width: number;
}

function labelAt(text: string, centre: number, width: number): AxisLabel {
  return { text, centre, left: centre - width / 2, width };
}

// ----------------------------------------------------------------------------------------------
// Monthly trend

// Room left and right of the outer points, so the line does not run into the card's edge.
const TREND_EDGE = 12;
// The sizes a month label may take, largest first: labels shrink before they would touch.
const TREND_FONT_SIZES = [10, 9, 8] as const;
// A generous average glyph width of the app font, in font sizes (its month names measure less).
const GLYPH_WIDTH = 0.7;
// The least free room between two neighbouring labels.
const TREND_LABEL_GAP = 2;

export interface TrendLayout {
  /** The chart's width: the room it was given, or more (then it scrolls sideways). */
  readonly width: number;
  /** The x of the first point. */
  readonly initialSpacing: number;
  /** The distance between neighbouring points; 0 for a lone point. */
  readonly spacing: number;
  /** The room right of the last point. */
  readonly endSpacing: number;
  readonly fontSize: number;
  /** One per month, in the rows' order. */
  readonly labels: readonly AxisLabel[];
}

/** The width a label of that many characters may need at a font size. */
const textWidth = (characters: number, fontSize: number) =>
  Math.ceil(characters * GLYPH_WIDTH * fontSize);

/**
 * Points and month labels of a trend drawn in `room` pixels. Every month keeps its label: when
 * the months do not fit at the normal size the labels shrink, and when they do not fit at the
 * smallest size either the chart grows wider than its room. A lone month sits in the middle.
 */
export function trendLayout(labels: readonly string[], room: number): TrendLayout {
  const count = labels.length;
  const characters = Math.max(1, ...labels.map((label) => label.length));
  if (count <= 1) {
    const fontSize = TREND_FONT_SIZES[0];
    const centre = room / 2;
    const width = Math.min(room, textWidth(characters, fontSize) + 2 * TREND_LABEL_GAP);
    return {
      width: room,
      initialSpacing: centre,
      spacing: 0,
      endSpacing: room - centre,
      fontSize,
      labels: labels.map((text) => labelAt(text, centre, width)),
    };
  }
  const arrange = (fontSize: number, spacing: number, edge: number, width: number) => {
    // A label may take the room up to its neighbours, and no more than its edge allows at the ends.
    const labelWidth = Math.min(spacing - TREND_LABEL_GAP, 2 * edge);
    return {
      width,
      initialSpacing: edge,
      spacing,
      endSpacing: edge,
      fontSize,
      labels: labels.map((text, index) => labelAt(text, edge + index * spacing, labelWidth)),
    };
  };
  for (const fontSize of TREND_FONT_SIZES) {
    const needed = textWidth(characters, fontSize);
    const edge = Math.max(TREND_EDGE, needed / 2);
    const spacing = (room - 2 * edge) / (count - 1);
    if (spacing >= needed + TREND_LABEL_GAP) return arrange(fontSize, spacing, edge, room);
  }
  const fontSize = TREND_FONT_SIZES[TREND_FONT_SIZES.length - 1];
  const needed = textWidth(characters, fontSize);
  const edge = Math.max(TREND_EDGE, needed / 2);
  const spacing = needed + TREND_LABEL_GAP;
  return arrange(fontSize, spacing, edge, 2 * edge + spacing * (count - 1));
}

// ----------------------------------------------------------------------------------------------
// Vehicle comparison

export const COMPARE_BAR_WIDTH = 24;
// Each vehicle is given at least this much of the chart's width.
const COMPARE_SLOT_MIN = 78;
// The card's margins and the screen's, which the chart leaves free on a wide screen.
const COMPARE_SCREEN_MARGIN = 64;
const COMPARE_LABEL_CHARACTERS = 9;

/** A bar's label: the vehicle's text, cut to nine characters and "…" when longer. */
export function compareLabel(vehicle: string | undefined): string {
  const text = vehicle ?? '';
  return text.length > COMPARE_LABEL_CHARACTERS
    ? `${text.slice(0, COMPARE_LABEL_CHARACTERS)}…`
    : text;
}

export interface CompareLayout {
  /** As wide as the vehicles need, at least the screen less its margins. */
  readonly width: number;
  /** Whether the chart is wider than the screen less its margins, and so scrolls sideways. */
  readonly scrolls: boolean;
  /** The free room on each side of a bar. */
  readonly room: number;
  /** The left edge of each bar, in ranking order. */
  readonly barLefts: readonly number[];
  /** Each bar's label, centred under it and as wide as the bar's share of the chart. */
  readonly labels: readonly AxisLabel[];
}

/** The bars spread over the chart's width with equal room on both sides of each. */
export function compareLayout(labels: readonly string[], screenWidth: number): CompareLayout {
  const count = labels.length;
  const width = Math.max(COMPARE_SLOT_MIN * count, screenWidth - COMPARE_SCREEN_MARGIN);
  const room = count > 0 ? Math.max((width - count * COMPARE_BAR_WIDTH) / (2 * count), 0) : 0;
  const slot = COMPARE_BAR_WIDTH + 2 * room;
  return {
    width,
    scrolls: width > screenWidth - COMPARE_SCREEN_MARGIN,
    room,
    barLefts: labels.map((_, index) => index * slot + room),
    labels: labels.map((text, index) => labelAt(text, index * slot + slot / 2, slot)),
  };
}
