/*
 * Checks the pure functions that turn back-end answers into the figures shown on the reports page.
 * Raw JSON rows go through the readers in `report-data`, and several tests carry the result on
 * into the chart helpers for parts, points and scales. Many inputs mix numbers, numeric texts,
 * nulls and absent fields, because the readers must treat these alike or count them as missing.
 * Period ranges are tested separately with fixed dates, so nothing here depends on the clock.
 */
import type { JsonObject } from '@/core/json';

import { compareScale } from '../components/compare-chart';
import { costParts } from '../components/cost-breakdown';
import { trendPoints, trendScale } from '../components/trend-chart';
import {
  compareRows,
  costBreakdown,
  efficiencySummary,
  pnlFigures,
  rankRows,
  reportVehicles,
  trendSeries,
  type CompareMetric,
} from '../report-data';
import { periodRange, type ReportPeriod } from '../report-periods';

// The chart library ships untranspiled modules the test runner cannot load; these tests only
// read the figures the charts are given.
jest.mock('react-native-gifted-charts', () => ({
  // Empty components are enough: importing the chart files loads the library, but no test here
  // renders a chart.
  LineChart: () => null,
  BarChart: () => null,
  PieChart: () => null,
}));

// `Date` months count from 0, so `new Date(2025, 2, 15, 12)` is noon on 15 March. Both ends of a
// range are included, and the end is the last day of the current month even when that day is still
// ahead: on 15 March, `thisYear` runs to 31 March.
describe('report periods on the local calendar', () => {
  // Late in the evening and just after midnight, where a UTC date would fall on the wrong day.
  it.each<[string, ReportPeriod, string, string, Date]>([
    ['15 March', 'thisMonth', '2025-03-01', '2025-03-31', new Date(2025, 2, 15, 12)],
    ['15 March', 'lastMonth', '2025-02-01', '2025-02-28', new Date(2025, 2, 15, 12)],
    ['15 March', 'last3Months', '2025-01-01', '2025-03-31', new Date(2025, 2, 15, 12)],
    ['15 March', 'thisYear', '2025-01-01', '2025-03-31', new Date(2025, 2, 15, 12)],
    ['31 March late', 'thisMonth', '2025-03-01', '2025-03-31', new Date(2025, 2, 31, 23, 59)],
    ['31 March late', 'lastMonth', '2025-02-01', '2025-02-28', new Date(2025, 2, 31, 23, 59)],
    ['1 January early', 'thisMonth', '2025-01-01', '2025-01-31', new Date(2025, 0, 1, 0, 5)],
    ['1 January early', 'lastMonth', '2024-12-01', '2024-12-31', new Date(2025, 0, 1, 0, 5)],
    ['1 January early', 'last3Months', '2024-11-01', '2025-01-31', new Date(2025, 0, 1, 0, 5)],
    ['1 January early', 'thisYear', '2025-01-01', '2025-01-31', new Date(2025, 0, 1, 0, 5)],
    ['10 February 2024', 'thisMonth', '2024-02-01', '2024-02-29', new Date(2024, 1, 10)],
    ['1 March 2024', 'lastMonth', '2024-02-01', '2024-02-29', new Date(2024, 2, 1, 0, 30)],
    ['December', 'thisYear', '2025-01-01', '2025-12-31', new Date(2025, 11, 31, 23)],
  ])('on %s, %s runs from %s to %s', (_when, period, from, to, now) => {
    expect(periodRange(period, now)).toEqual({ from, to });
  });
});

/**
 * Leaves the `totals` key out altogether when none is given, so the tests cover an absent key and
 * not one set to undefined.
 */
const pnl = (vehicles: unknown[], totals?: JsonObject): JsonObject =>
  totals === undefined ? { vehicles } : { totals, vehicles };

describe('profit and loss figures', () => {
  it('reads numbers and numeric texts alike; unreadable figures count as missing', () => {
    const answer = pnl(
      [
        { costs: { fuel: '500.50', service: 300 } },
        { costs: { fuel: 100, service: 'abc' } },
        { costs: null },
      ],
      { revenue: '2000', costs: 1200.5, net_profit: ' 799.50 ' },
    );
    // Fuel is 500.50 + 100 = 600.5. Service stays at 300 because "abc" cannot be read, and the row
    // whose costs are null adds nothing. The spaces around " 799.50 " do not stop it from being
    // read.
    expect(pnlFigures(answer)).toEqual({
      revenue: 2000,
      costs: 1200.5,
      net: 799.5,
      fuel: 600.5,
      service: 300,
    });
  });

  it('takes revenue minus costs without a net, and zeros without totals', () => {
    // With no `net_profit` the net is derived as 100 - 250 = -150, so a loss keeps its sign.
    expect(pnlFigures(pnl([], { revenue: 100, costs: '250' })).net).toBe(-150);
    expect(pnlFigures({})).toEqual({ revenue: 0, costs: 0, net: 0, fuel: 0, service: 0 });
  });
});

describe('cost breakdown', () => {
  const parts = (answer: JsonObject) =>
    costParts(costBreakdown(pnlFigures(answer))).map((p) => [p.name, p.amount]);
  // "Other" is what the total leaves after fuel and service: 900 - (500 + 300) = 100. When the
  // reported total of 700 is below the 800 of the parts, there is no "Other" and the total becomes
  // 800, so no slice goes negative. Fuel and Service stay listed at 0, whereas "Other" drops out.
  it.each<[string, JsonObject, (string | number)[][], number]>([
    [
      'other costs beside fuel and service',
      pnl([{ costs: { fuel: 300, service: 300 } }, { costs: { fuel: 200 } }], { costs: 900 }),
      [
        ['Fuel', 500],
        ['Service', 300],
        ['Other', 100],
      ],
      900,
    ],
    [
      'totals below fuel plus service',
      pnl([{ costs: { fuel: 500, service: 300 } }], { costs: 700 }),
      [
        ['Fuel', 500],
        ['Service', 300],
      ],
      800,
    ],
    [
      'only other costs',
      pnl([], { costs: '250' }),
      [
        ['Fuel', 0],
        ['Service', 0],
        ['Other', 250],
      ],
      250,
    ],
    [
      'nothing',
      pnl([]),
      [
        ['Fuel', 0],
        ['Service', 0],
      ],
      0,
    ],
  ])('%s', (_case, answer, expected, total) => {
    expect(parts(answer)).toEqual(expected);
    expect(costBreakdown(pnlFigures(answer)).total).toBe(total);
  });
});

describe('fuel efficiency', () => {
  it('averages the rows with a figure and sums the litres of all', () => {
    // The average divides by the rows that have a figure: (10 + 13) / 2 = 11.5, not by three. The
    // third row still counts towards the litres, 40.5 + 20 + 9.5 = 70.
    expect(
      efficiencySummary([
        { fuel_efficiency_km_l: 10, total_litres: '40.5' },
        { fuel_efficiency_km_l: '13.0', total_litres: 20 },
        { fuel_efficiency_km_l: null, total_litres: 9.5 },
      ]),
    ).toEqual({ averageKmPerLitre: 11.5, totalLitres: 70 });
    // Without any efficiency figure the average is undefined and not 0, which would read as a real
    // measurement.
    expect(efficiencySummary([{ total_litres: 5 }]).averageKmPerLitre).toBeUndefined();
  });
});

describe('the monthly trend', () => {
  it('cuts labels to three characters and reads missing figures as 0', () => {
    // Every series keeps one entry per row, even for an empty row, so the labels, revenue and
    // costs stay aligned by index.
    const series = trendSeries([
      { label: 'January', revenue: '1200', costs: 300 },
      { label: 'Feb', revenue: 900 },
      { label: 'Q1' },
      {},
    ]);
    expect(series).toEqual({
      labels: ['Jan', 'Feb', 'Q1', ''],
      revenue: [1200, 900, 0, 0],
      costs: [300, 0, 0, 0],
    });
  });

  it('draws a single month as visible points, several as lines without dots', () => {
    // A line needs two points, so a lone month would be invisible if its dot were hidden.
    const single = trendPoints(trendSeries([{ label: 'Mar', revenue: 5, costs: 2 }]));
    expect(single.revenue).toEqual([{ value: 5, hideDataPoint: false }]);
    expect(single.costs[0].hideDataPoint).toBe(false);
    const two = trendPoints(trendSeries([{ revenue: 1 }, { revenue: 2 }]));
    expect(two.revenue.every((p) => p.hideDataPoint)).toBe(true);
  });

  // The top gets a tenth of headroom, 500 * 1.1 = 550. When everything is 0 that would leave an
  // empty range, so the top falls back to 10.
  it.each([
    ['all zero', [0, 0], [0, 0], { maxValue: 10, mostNegativeValue: 0 }],
    ['one row of zeros', [0], [0], { maxValue: 10, mostNegativeValue: 0 }],
    ['all equal', [500, 500], [500, 500], { maxValue: 550, mostNegativeValue: 0 }],
  ])('pads the range when %s', (_case, revenue, costs, expected) => {
    const scale = trendScale({ labels: revenue.map(() => 'M'), revenue, costs });
    expect(scale.maxValue).toBeCloseTo(expected.maxValue);
    expect(scale.mostNegativeValue).toBe(expected.mostNegativeValue);
  });
});

describe('the vehicle comparison', () => {
  it('joins efficiency by whole-number vehicle id; rows without an id join nothing', () => {
    // Ids are compared as whole numbers, so "7", 7 and 7.0 all mean the Truck, and the later of
    // its two rows wins: 12.5 replaces 11. The rows with a missing or null id must not match
    // vehicles that have no id either, or "No id" would pick up 99 or 98.
    const rows = compareRows(
      pnl([
        { vehicle_id: 3, vehicle: 'Van' },
        { vehicle_id: '7', vehicle: 'Truck' },
        { vehicle: 'No id' },
        { vehicle_id: 'abc', vehicle: 'Bad id' },
      ]),
      [
        { vehicle_id: 7.0, fuel_efficiency_km_l: 11 },
        { vehicle_id: '7', fuel_efficiency_km_l: '12.5' },
        { vehicle_id: 9, fuel_efficiency_km_l: 8 },
        { fuel_efficiency_km_l: 99 },
        { vehicle_id: null, fuel_efficiency_km_l: 98 },
      ],
    );
    expect(rows.map((r) => [r.vehicle, r.vehicleId, r.fuelEfficiency])).toEqual([
      ['Van', 3, undefined],
      ['Truck', 7, 12.5],
      ['No id', undefined, undefined],
      ['Bad id', undefined, undefined],
    ]);
  });

  // A, B and D tie on revenue and A and D on net profit, which tests that the order is stable. C
  // has no revenue, D no costs, and B alone has an efficiency, so each of those rankings also has
  // a vehicle without a value.
  const fleet = compareRows(
    pnl([
      { vehicle_id: 1, vehicle: 'A', revenue: '300', net_profit: 100, costs: { total: 800 } },
      { vehicle_id: 2, vehicle: 'B', revenue: 300, net_profit: -100, costs: { total: '200' } },
      { vehicle_id: 3, vehicle: 'C', net_profit: '400', costs: { total: 500 } },
      { vehicle_id: 4, vehicle: 'D', revenue: 300, net_profit: 100 },
    ]),
    [{ vehicle_id: 2, fuel_efficiency_km_l: 9 }],
  );
  it.each<[CompareMetric, string[]]>([
    ['netProfit', ['C', 'A', 'D', 'B']],
    // Ties stay in the answer's order; rows without a value come last.
    ['revenue', ['A', 'B', 'D', 'C']],
    ['expenses', ['A', 'C', 'B', 'D']],
    ['fuelEfficiency', ['B', 'A', 'C', 'D']],
  ])('ranks by %s highest first', (metric, order) => {
    expect(rankRows(fleet, metric).map((r) => r.vehicle)).toEqual(order);
  });

  it('gives losses as much room as profits, other metrics start at 0', () => {
    // The largest size gets a quarter on top, 400 * 1.25 = 500, and is mirrored to -500 so that
    // zero sits in the middle. Revenue has just the value 50, giving 62.5, and expenses have none,
    // giving the fallback of 10.
    const two = compareRows(pnl([{ net_profit: 400 }, { net_profit: -100, revenue: 50 }]), []);
    expect(compareScale(two, 'netProfit')).toEqual({ top: 500, bottom: -500 });
    expect(compareScale(two, 'revenue')).toEqual({ top: 62.5, bottom: 0 });
    expect(compareScale(two, 'expenses')).toEqual({ top: 10, bottom: 0 });
  });

  it('offers the drill-down only whole-number ids, with "Vehicle" for a missing name', () => {
    // The id "x" cannot be read as a whole number, so that vehicle stays in the list without an
    // id.
    expect(reportVehicles(pnl([{ vehicle_id: '2', vehicle: 'Van' }, { vehicle_id: 'x' }]))).toEqual(
      [{ id: 2, name: 'Van' }, { name: 'Vehicle' }],
    );
  });
});
