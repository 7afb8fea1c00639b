// The reports' charts as the browser draws them, fed scripted answers: where each month's label
// and each vehicle's label lands against its point or bar, on narrow and common phone widths.
// Boxes are taken from the drawn elements; a label's glyphs are measured apart from its box, so
// text that is cut or runs out of its box shows.
import type { Page, Route } from '@playwright/test';

import { OWNER, expect, openTab, signIn, test } from './helpers';

type JsonRow = Record<string, unknown>;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The answers the stand-in would give, replaced by what each case needs. */
interface Script {
  trend: JsonRow[];
  vehicles: JsonRow[];
}

const WIDTHS = [360, 390] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

async function scriptReports(page: Page, script: Script) {
  const answer = (route: Route, data: unknown) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data }),
    });
  await page.route('**/api/v1/fleet/pnl?**', (route) =>
    answer(route, {
      totals: { revenue: 90_000, costs: 40_000, net_profit: 50_000 },
      vehicles: script.vehicles,
    }),
  );
  await page.route('**/api/v1/fleet/monthly-trend', (route) => answer(route, script.trend));
  await page.route('**/api/v1/fleet/fuel-efficiency', (route) => answer(route, []));
}

/** Signs the owner in at a phone width, with the reports answers taken from `script`. */
async function openScriptedReports(page: Page, width: number, script: Script) {
  await page.setViewportSize({ width, height: 844 });
  await scriptReports(page, script);
  await signIn(page, OWNER, 'owner');
  await openTab(page, 'Reports');
}

/** The reports tab is built anew on every visit, so it loads the script's current answers. */
async function reopenReports(page: Page) {
  await openTab(page, 'Dashboard');
  await openTab(page, 'Reports');
}

const overlaps = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
const centreX = (box: Box) => (box.left + box.right) / 2;
const widthOf = (box: Box) => box.right - box.left;
const heightOf = (box: Box) => box.bottom - box.top;

function expectApart(boxes: Box[], what: string) {
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      expect(overlaps(boxes[i], boxes[j]), `${what} ${i} and ${j} overlap`).toBe(false);
    }
  }
}

// ----------------------------------------------------------------------------------------------
// Monthly trend

interface TrendGeometry {
  card: Box;
  plot: Box;
  labels: { text: string; box: Box; glyphs: Box }[];
  /** The horizontal extent of the drawn lines, or of the dots of a lone month. */
  points: Box | null;
}

async function trendGeometry(page: Page): Promise<TrendGeometry> {
  const chart = page.getByTestId('trend-chart');
  await chart.scrollIntoViewIfNeeded();
  return chart.evaluate((card) => {
    const boxOf = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const glyphsOf = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return boxOf(range.getBoundingClientRect());
    };
    const plot = card.querySelector('[data-testid="trend-plot"]')!;
    const plotBox = boxOf(plot.getBoundingClientRect());
    const drawn = [...plot.querySelectorAll('path, circle')]
      .map((el) => boxOf(el.getBoundingClientRect()))
      // The library's empty axis paths lie on the plot's edges with no height.
      .filter((box) => box.bottom - box.top > 0.5 || box.right - box.left < 20);
    const points =
      drawn.length === 0
        ? null
        : {
            left: Math.min(...drawn.map((b) => b.left)),
            right: Math.max(...drawn.map((b) => b.right)),
            top: Math.min(...drawn.map((b) => b.top)),
            bottom: Math.max(...drawn.map((b) => b.bottom)),
          };
    return {
      card: boxOf(card.getBoundingClientRect()),
      plot: plotBox,
      labels: [...card.querySelectorAll('[data-testid^="trend-label-"]')].map((el) => ({
        text: el.textContent ?? '',
        box: boxOf(el.getBoundingClientRect()),
        glyphs: glyphsOf(el),
      })),
      points,
    };
  });
}

function expectTrendLabels(geometry: TrendGeometry, months: string[]) {
  const { card, plot, labels, points } = geometry;
  expect(labels.map((label) => label.text)).toEqual(months);
  for (const [index, { text, box, glyphs }] of labels.entries()) {
    const what = `label ${index} (${text})`;
    expect(widthOf(glyphs), `${what} has width`).toBeGreaterThan(5);
    expect(heightOf(glyphs), `${what} has height`).toBeGreaterThan(5);
    // Shown whole: its glyphs fit its box, which the chart's card holds.
    expect(glyphs.left, `${what} not cut on the left`).toBeGreaterThanOrEqual(box.left - 0.5);
    expect(glyphs.right, `${what} not cut on the right`).toBeLessThanOrEqual(box.right + 0.5);
    expect(box.left, `${what} inside the card`).toBeGreaterThanOrEqual(card.left);
    expect(box.right, `${what} inside the card`).toBeLessThanOrEqual(card.right);
    // Six below the axis, which is the plot's bottom edge.
    expect(box.top - plot.bottom, `${what} below the axis`).toBeCloseTo(6, 0);
  }
  expectApart(
    labels.map((label) => label.glyphs),
    'month labels',
  );
  // The outer labels stand under the first and last points.
  expect(points, 'the chart draws its points').not.toBeNull();
  expect(centreX(labels[0].box)).toBeCloseTo(
    months.length === 1 ? centreX(points!) : points!.left,
    0,
  );
  expect(centreX(labels[labels.length - 1].box)).toBeCloseTo(
    months.length === 1 ? centreX(points!) : points!.right,
    0,
  );
  expect(points!.bottom, 'the lines stay above the labels').toBeLessThanOrEqual(plot.bottom + 0.5);
}

for (const width of WIDTHS) {
  test(`every month of the trend has its own readable label at ${width} px`, async ({ page }) => {
    const script: Script = { trend: [], vehicles: [] };
    for (const [run, count] of [1, 2, 6, 12].entries()) {
      const months = MONTHS.slice(0, count);
      // Full month names: the chart shows their first three letters.
      const longNames = months.map((month) => (month === 'May' ? 'May' : `${month}uary`));
      script.trend = longNames.map((label, i) => ({
        label,
        revenue: 40_000 + 5_000 * (i % 3),
        costs: 20_000 + 2_000 * i,
      }));
      if (run === 0) await openScriptedReports(page, width, script);
      else await reopenReports(page);
      await expect(page.getByTestId('trend-chart').getByTestId(/^trend-label-/)).toHaveCount(count);
      for (let i = 0; i < count; i++) {
        await expect(page.getByTestId(`trend-label-${i}`)).toBeVisible();
      }
      await test.step(`${count} month(s)`, async () => {
        expectTrendLabels(await trendGeometry(page), months);
      });
    }
  });
}

// ----------------------------------------------------------------------------------------------
// Vehicle comparison

interface CompareGeometry {
  /** Relative to the plot's top left corner, which scrolls with the bars. */
  plot: { width: number; height: number };
  bars: Box[];
  labels: { text: string; box: Box; glyphs: Box; clipped: boolean }[];
}

/**
 * The bars' and labels' boxes relative to the plot, and for each label whether it is cut off by
 * the card once it is scrolled into view.
 */
async function compareGeometry(page: Page): Promise<CompareGeometry> {
  const chart = page.getByTestId('compare-chart');
  await chart.scrollIntoViewIfNeeded();
  return chart.evaluate((card) => {
    const plot = card.querySelector('[data-testid="compare-plot"]')!;
    const relative = (r: DOMRect) => {
      const origin = plot.getBoundingClientRect();
      return {
        left: r.left - origin.left,
        top: r.top - origin.top,
        right: r.right - origin.left,
        bottom: r.bottom - origin.top,
      };
    };
    const glyphRect = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const bars = [...card.querySelectorAll('[data-testid^="compare-bar-"]')].map((el) =>
      relative(el.getBoundingClientRect()),
    );
    const labels = [...card.querySelectorAll('[data-testid^="compare-label-"]')].map((el) => {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const glyphs = glyphRect(el);
      const frame = card.getBoundingClientRect();
      const clipped =
        glyphs.left < frame.left ||
        glyphs.right > frame.right ||
        glyphs.top < frame.top ||
        glyphs.bottom > frame.bottom;
      return {
        text: el.textContent ?? '',
        box: relative(el.getBoundingClientRect()),
        glyphs: relative(glyphs),
        clipped,
      };
    });
    const size = plot.getBoundingClientRect();
    return { plot: { width: size.width, height: size.height }, bars, labels };
  });
}

/**
 * `values` are the bars' values in ranking order; `zero` is where the scale's zero lies: the
 * plot's bottom edge for a scale from 0, its middle when losses get as much room as profits.
 */
function expectCompareChart(
  geometry: CompareGeometry,
  names: string[],
  values: number[],
  zero: 'bottom' | 'middle',
) {
  const { plot, bars, labels } = geometry;
  const count = names.length;
  expect(bars).toHaveLength(count);
  expect(labels.map((label) => label.text)).toEqual(names);
  // Bars 24 wide at their ranking positions, with equal room on both sides of each.
  const slot = plot.width / count;
  const zeroY = zero === 'bottom' ? plot.height : plot.height / 2;
  for (const [index, bar] of bars.entries()) {
    expect(widthOf(bar), `bar ${index} width`).toBeCloseTo(24, 0);
    expect(centreX(bar), `bar ${index} position`).toBeCloseTo(slot * index + slot / 2, 0);
    expect(bar.top, `bar ${index} inside the plot`).toBeGreaterThanOrEqual(-0.5);
    expect(bar.bottom, `bar ${index} inside the plot`).toBeLessThanOrEqual(plot.height + 0.5);
    const base = values[index] < 0 ? bar.top : bar.bottom;
    expect(base, `bar ${index} starts at zero`).toBeCloseTo(zeroY, 0);
    if (values[index] !== 0) expect(heightOf(bar), `bar ${index} drawn`).toBeGreaterThan(2);
  }
  const lowestBar = Math.max(...bars.map((bar) => bar.bottom));
  for (const [index, { text, box, glyphs, clipped }] of labels.entries()) {
    const what = `label ${index} (${text})`;
    const offCentre = Math.abs(centreX(glyphs) - centreX(bars[index]));
    expect(offCentre, `${what} centred under its bar`).toBeLessThanOrEqual(2);
    // Eight below the axis at the plot's bottom, under every bar.
    expect(box.top - plot.height, `${what} 8 below the axis`).toBeCloseTo(8, 0);
    expect(glyphs.top, `${what} below the bars`).toBeGreaterThan(lowestBar);
    for (const [other, bar] of bars.entries()) {
      expect(overlaps(glyphs, bar), `${what} overlaps bar ${other}`).toBe(false);
    }
    expect(widthOf(glyphs), `${what} has width`).toBeGreaterThan(5);
    expect(glyphs.left, `${what} not cut`).toBeGreaterThanOrEqual(box.left - 0.5);
    expect(glyphs.right, `${what} not cut`).toBeLessThanOrEqual(box.right + 0.5);
    expect(clipped, `${what} clipped by the card`).toBe(false);
  }
  expectApart(
    labels.map((label) => label.glyphs),
    'vehicle labels',
  );
}

const vehicle = (id: number, name: string, net: number, revenue: number): JsonRow => ({
  vehicle_id: id,
  vehicle: name,
  revenue,
  net_profit: net,
  costs: { fuel: 1_000, service: 500, total: revenue - net },
});

// Ranked highest first; names longer than nine characters are cut.
const fleets: { signs: string; vehicles: JsonRow[]; names: string[] }[] = [
  {
    signs: 'profits',
    vehicles: [
      vehicle(1, 'KCB 412T Canter', 30_000, 52_000),
      vehicle(2, 'KDA 118M', 12_500, 31_000),
      vehicle(3, 'Probox 9', 4_000, 9_000),
    ],
    names: ['KCB 412T …', 'KDA 118M', 'Probox 9'],
  },
  {
    signs: 'losses',
    vehicles: [
      vehicle(1, 'KCB 412T Canter', -2_000, 3_000),
      vehicle(2, 'KDA 118M', -15_000, 8_000),
      vehicle(3, 'Probox 9', -40_000, 1_000),
    ],
    names: ['KCB 412T …', 'KDA 118M', 'Probox 9'],
  },
  {
    // More vehicles than fit the card: the chart scrolls sideways.
    signs: 'mixed',
    vehicles: [
      vehicle(1, 'Alpha One 1', 25_000, 40_000),
      vehicle(2, 'Bravo Two', 9_000, 20_000),
      vehicle(3, 'Charlie 3', 0, 7_000),
      vehicle(4, 'Delta Four 4', -6_000, 12_000),
      vehicle(5, 'Echo 5', -18_000, 2_000),
    ],
    names: ['Alpha One…', 'Bravo Two', 'Charlie 3', 'Delta Fou…', 'Echo 5'],
  },
];

for (const width of WIDTHS) {
  test(`each vehicle's label stands centred under its bar at ${width} px`, async ({ page }) => {
    const script: Script = { trend: [], vehicles: [] };
    for (const [run, fleet] of fleets.entries()) {
      script.vehicles = fleet.vehicles;
      if (run === 0) await openScriptedReports(page, width, script);
      else await reopenReports(page);
      await expect(page.getByTestId(/^compare-label-/)).toHaveCount(fleet.names.length);
      await test.step(`net profit, ${fleet.signs}`, async () => {
        const nets = fleet.vehicles.map((row) => row.net_profit as number);
        expectCompareChart(await compareGeometry(page), fleet.names, nets, 'middle');
      });
      if (fleet.signs === 'profits') {
        // A one-sided scale: the bars stand on the plot's bottom edge, right above their labels.
        await page.getByRole('radio', { name: 'Revenue', exact: true }).click();
        await test.step('revenue', async () => {
          const revenueNames = ['KCB 412T …', 'KDA 118M', 'Probox 9'];
          await expect(page.getByTestId('compare-label-0')).toHaveText(revenueNames[0]);
          const revenues = fleet.vehicles.map((row) => row.revenue as number);
          expectCompareChart(await compareGeometry(page), revenueNames, revenues, 'bottom');
        });
      }
    }
  });
}
