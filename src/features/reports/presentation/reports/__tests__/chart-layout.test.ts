/*
 * Checks the geometry of the two report charts as plain numbers, without rendering anything. The
 * trend cases feed month labels and a pixel width to `trendLayout`, and the comparison cases feed
 * vehicle names and a screen width to `compareLayout`. Both then pass through
 * `expectLaidOutInside`, which holds the shared rule that labels stay within the chart and never
 * overlap. The remaining checks tie each label to its point or bar and make the spacings add up to
 * the full width.
 */
import {
  COMPARE_BAR_WIDTH,
  compareLabel,
  compareLayout,
  trendLayout,
  type AxisLabel,
} from '../components/chart-layout';

const right = (label: AxisLabel) => label.left + label.width;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The widest three-letter month names of the app font measure just under two font sizes.
const MONTH_TEXT_WIDTH = 2;

/** Boxes that stay inside [0, width] and do not run into each other. */
function expectLaidOutInside(labels: readonly AxisLabel[], width: number) {
  // The margin of 1e-9 absorbs floating-point rounding, so labels may touch exactly but not
  // overlap. The overlap check looks at direct neighbours, which is enough for labels listed from
  // left to right.
  for (const [index, label] of labels.entries()) {
    expect(label.left).toBeGreaterThanOrEqual(0);
    expect(right(label)).toBeLessThanOrEqual(width + 1e-9);
    expect(label.centre).toBeCloseTo(label.left + label.width / 2);
    if (index > 0) expect(label.left).toBeGreaterThanOrEqual(right(labels[index - 1]) - 1e-9);
  }
}

describe('the trend layout', () => {
  // The plot's width inside its card on 360 and 390 px wide screens.
  it.each([
    [1, 294],
    [1, 324],
    [2, 294],
    [6, 294],
    [12, 294],
    [12, 324],
  ])('gives each of %i months a label of its own in %i px', (count, room) => {
    const layout = trendLayout(MONTHS.slice(0, count), room);
    expect(layout.width).toBe(room);
    expect(layout.fontSize).toBe(10);
    expect(layout.labels.map((label) => label.text)).toEqual(MONTHS.slice(0, count));
    expectLaidOutInside(layout.labels, layout.width);
    for (const [index, label] of layout.labels.entries()) {
      // Under its point, and wide enough for a month's name.
      expect(label.centre).toBeCloseTo(layout.initialSpacing + index * layout.spacing);
      expect(label.width).toBeGreaterThanOrEqual(MONTH_TEXT_WIDTH * layout.fontSize);
    }
    // The two outer spacings and the gaps between points must fill the chart exactly. Twelve
    // months have eleven gaps, hence `count - 1`.
    expect(layout.initialSpacing + layout.spacing * (count - 1) + layout.endSpacing).toBeCloseTo(
      layout.width,
    );
  });

  it('puts a lone month in the middle, with a label that has width', () => {
    // A single point has no neighbour, so the spacing is 0 and the point sits at 300 / 2 = 150. A
    // label width derived from that spacing would be 0, which the last check rules out.
    const layout = trendLayout(['Mar'], 300);
    expect(layout.spacing).toBe(0);
    expect(layout.initialSpacing).toBe(150);
    expect(layout.labels).toHaveLength(1);
    expect(layout.labels[0].centre).toBe(150);
    expect(layout.labels[0].width).toBeGreaterThan(0);
  });

  // Fourteen labels in 294 px get 21 px each and still fit at font size 8. Thirty-six would get
  // about 8 px each, while a month name at size 8 needs 2 * 8 = 16, so the chart has to grow to at
  // least 576 px and scroll.
  it.each([
    ['shrinks the labels before they would touch', 14, 294, 8, false],
    ['widens the chart when even small labels cannot fit', 36, 294, 8, true],
  ])('%s', (_case, count, room, fontSize, scrolls) => {
    const labels = Array.from({ length: count }, (_, i) => MONTHS[i % 12]);
    const layout = trendLayout(labels, room);
    expect(layout.fontSize).toBe(fontSize);
    expect(layout.width > room).toBe(scrolls);
    expect(layout.labels).toHaveLength(count);
    // Labels may shrink or make the chart wider, but none may be blanked out to gain room.
    expect(layout.labels.every((label) => label.text !== '')).toBe(true);
    expectLaidOutInside(layout.labels, layout.width);
    for (const label of layout.labels) {
      expect(label.width).toBeGreaterThanOrEqual(MONTH_TEXT_WIDTH * layout.fontSize);
    }
  });

  it('keeps two-character labels such as quarters whole', () => {
    const layout = trendLayout(['Q1', 'Q2', 'Q3', 'Q4'], 294);
    expect(layout.labels.map((label) => label.text)).toEqual(['Q1', 'Q2', 'Q3', 'Q4']);
    expectLaidOutInside(layout.labels, layout.width);
  });
});

describe('the comparison layout', () => {
  // Nine characters pass unchanged. From ten on, the first nine are kept and an ellipsis follows;
  // in "KCB 412T …" the ninth character is the space.
  it.each([
    ['twelve characters', 'KCB 412T XYZ', 'KCB 412T …'],
    ['ten characters', 'KCB 412T X', 'KCB 412T …'],
    ['nine characters', 'KCB 412TX', 'KCB 412TX'],
    ['a short text', 'Van', 'Van'],
    ['no text', undefined, ''],
  ])('labels a vehicle with %s', (_case, vehicle, label) => {
    expect(compareLabel(vehicle)).toBe(label);
  });

  it.each([
    // Three vehicles on a wide screen fill the screen less 64; twenty need 78 each.
    [3, 400, 336, false],
    [2, 360, 296, false],
    [5, 390, 390, true],
    [20, 400, 1560, true],
  ])('%i vehicles at %i px: %i wide, each label under its bar', (count, screen, width, scrolls) => {
    // Five vehicles on 390 px need 5 * 78 = 390, more than the 390 - 64 = 326 on offer, so the
    // chart scrolls although its width equals the screen's. Three need 234, less than 336, and are
    // stretched to fill.
    const layout = compareLayout(
      Array.from({ length: count }, (_, i) => `V${i}`),
      screen,
    );
    expect(layout.width).toBe(width);
    expect(layout.scrolls).toBe(scrolls);
    // Equal room on both sides of every bar, the outer ones included.
    const gapsBetween = layout.barLefts
      .slice(1)
      .map((left, i) => left - (layout.barLefts[i] + COMPARE_BAR_WIDTH));
    // Every bar has `room` on its left and right, so two neighbouring bars are twice that apart
    // while the outer edges keep it once.
    for (const gap of gapsBetween) expect(gap).toBeCloseTo(2 * layout.room);
    expect(layout.barLefts[0]).toBeCloseTo(layout.room);
    expect(width - (layout.barLefts[count - 1] + COMPARE_BAR_WIDTH)).toBeCloseTo(layout.room);
    for (const [index, label] of layout.labels.entries()) {
      expect(label.centre).toBeCloseTo(layout.barLefts[index] + COMPARE_BAR_WIDTH / 2);
    }
    // The labels share the width between them: none reaches past the chart or a neighbour.
    expectLaidOutInside(layout.labels, width);
    expect(right(layout.labels[count - 1])).toBeCloseTo(width);
  });
});
