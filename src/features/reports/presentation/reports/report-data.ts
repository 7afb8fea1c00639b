import { isJsonObject, type JsonObject } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';

import type { DrilldownVehicle } from '../vehicle-logs-drilldown';

/** The three answers of one load of the reports screen, as the back end sent them. */
export interface ReportData {
  readonly pnl: JsonObject;
  readonly trend: readonly JsonObject[];
  readonly efficiency: readonly JsonObject[];
}

const recordOf = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});
// Figures may arrive as numbers or numeric texts ("1500.00"); anything unreadable is missing.
const figure = (value: unknown): number | undefined => AppFormatters.parseNum(value);
const rowsOf = (value: unknown): readonly JsonObject[] =>
  Array.isArray(value) ? value.map(recordOf) : [];
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : undefined;

/** A vehicle id compared as a whole number; none when it cannot be read as a number. */
export function vehicleIdOf(value: unknown): number | undefined {
  const id = figure(value);
  return id === undefined ? undefined : Math.trunc(id) + 0;
}

export const pnlVehicleRows = (pnl: JsonObject): readonly JsonObject[] => rowsOf(pnl.vehicles);

export interface PnlFigures {
  readonly revenue: number;
  readonly costs: number;
  readonly net: number;
  readonly fuel: number;
  readonly service: number;
}

/** The period's totals; a missing total is 0 and a missing net is revenue minus costs. */
export function pnlFigures(pnl: JsonObject): PnlFigures {
  const totals = recordOf(pnl.totals);
  const revenue = figure(totals.revenue) ?? 0;
  const costs = figure(totals.costs) ?? 0;
  let fuel = 0;
  let service = 0;
  for (const row of pnlVehicleRows(pnl)) {
    const rowCosts = recordOf(row.costs);
    fuel += figure(rowCosts.fuel) ?? 0;
    service += figure(rowCosts.service) ?? 0;
  }
  return { revenue, costs, net: figure(totals.net_profit) ?? revenue - costs, fuel, service };
}

export interface CostBreakdown {
  readonly fuel: number;
  readonly service: number;
  /** Costs that are neither fuel nor service; shown only when above 0. */
  readonly other: number;
  readonly total: number;
}

export function costBreakdown(figures: PnlFigures): CostBreakdown {
  const other = figures.costs - figures.fuel - figures.service;
  const total = figures.fuel + figures.service + (other > 0 ? other : 0);
  return { fuel: figures.fuel, service: figures.service, other, total };
}

export interface TrendSeries {
  /** Month labels as sent, cut to three characters. */
  readonly labels: readonly string[];
  readonly revenue: readonly number[];
  readonly costs: readonly number[];
}

export function trendSeries(rows: readonly JsonObject[]): TrendSeries {
  return {
    labels: rows.map((row) => (textOf(row.label) ?? '').slice(0, 3)),
    revenue: rows.map((row) => figure(row.revenue) ?? 0),
    costs: rows.map((row) => figure(row.costs) ?? 0),
  };
}

export interface EfficiencySummary {
  /** The mean of the rows that carry a figure; none when no row does. */
  readonly averageKmPerLitre: number | undefined;
  readonly totalLitres: number;
}

export function efficiencySummary(rows: readonly JsonObject[]): EfficiencySummary {
  let sum = 0;
  let count = 0;
  let totalLitres = 0;
  for (const row of rows) {
    const kmPerLitre = figure(row.fuel_efficiency_km_l);
    if (kmPerLitre !== undefined) {
      sum += kmPerLitre;
      count++;
    }
    totalLitres += figure(row.total_litres) ?? 0;
  }
  return { averageKmPerLitre: count > 0 ? sum / count : undefined, totalLitres };
}

/** One vehicle of the comparison: its profit-and-loss row with its fuel efficiency joined in. */
export interface CompareRow {
  /** Stable within one answer: the row's place in the profit-and-loss list. */
  readonly key: string;
  readonly vehicleId: number | undefined;
  /** The vehicle's display text, none when the row has none. */
  readonly vehicle: string | undefined;
  readonly revenue: number | undefined;
  readonly netProfit: number | undefined;
  readonly expenses: number | undefined;
  readonly fuelEfficiency: number | undefined;
}

export type CompareMetric = 'netProfit' | 'revenue' | 'expenses' | 'fuelEfficiency';

export const compareMetrics: readonly CompareMetric[] = [
  'netProfit',
  'revenue',
  'expenses',
  'fuelEfficiency',
];

export const metricLabels: Readonly<Record<CompareMetric, string>> = {
  netProfit: 'Net Profit',
  revenue: 'Revenue',
  expenses: 'Expenses',
  fuelEfficiency: 'Fuel Efficiency',
};

/**
 * The profit-and-loss vehicle rows in their order, each with the efficiency of the row with the
 * same whole-number id (the later one wins). Rows without a readable id on either side match
 * nothing, so two rows that both lack an id are never joined.
 */
export function compareRows(pnl: JsonObject, efficiency: readonly JsonObject[]): CompareRow[] {
  const byId = new Map<number, number | undefined>();
  for (const row of efficiency) {
    const id = vehicleIdOf(row.vehicle_id);
    if (id !== undefined) byId.set(id, figure(row.fuel_efficiency_km_l));
  }
  return pnlVehicleRows(pnl).map((row, index) => {
    const vehicleId = vehicleIdOf(row.vehicle_id);
    const costs = row.costs;
    return {
      key: `row-${index}`,
      vehicleId,
      vehicle: textOf(row.vehicle),
      revenue: figure(row.revenue),
      netProfit: figure(row.net_profit),
      expenses: isJsonObject(costs) ? figure(costs.total) : undefined,
      fuelEfficiency: vehicleId === undefined ? undefined : byId.get(vehicleId),
    };
  });
}

export function metricValue(row: CompareRow, metric: CompareMetric): number | undefined {
  return row[metric];
}

/** Highest first for every metric; rows without a value last; ties keep the answer's order. */
export function rankRows(rows: readonly CompareRow[], metric: CompareMetric): CompareRow[] {
  // Array.prototype.sort is stable, so equal values stay in the order the back end sent them.
  return [...rows].sort((a, b) => {
    const left = metricValue(a, metric);
    const right = metricValue(b, metric);
    if (left === undefined) return right === undefined ? 0 : 1;
    if (right === undefined) return -1;
    return right - left;
  });
}

/** The vehicles the drill-down and the PDF sheet offer; a row without an id cannot be chosen. */
export function reportVehicles(pnl: JsonObject): DrilldownVehicle[] {
  return pnlVehicleRows(pnl).map((row) => {
    const id = vehicleIdOf(row.vehicle_id);
    const name = textOf(row.vehicle) ?? 'Vehicle';
    return id === undefined ? { name } : { id, name };
  });
}

/** "12.5 km/L" */
export const kmPerLitre = (value: number): string => `${value.toFixed(1)} km/L`;

/** A metric's value as the comparison shows it. */
export function metricText(metric: CompareMetric, value: number): string {
  return metric === 'fuelEfficiency' ? kmPerLitre(value) : AppFormatters.compactCurrency(value);
}
