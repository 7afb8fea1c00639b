import { isJsonObject, type JsonObject } from '@/core/json';
import { AppFormatters } from '@/core/utils/formatters';

/** The five money figures of the fleet's profit and loss, as the dashboard shows them. */
export interface PnlFigures {
  readonly revenue: number;
  readonly costs: number;
  readonly net: number;
  readonly fuel: number;
  readonly service: number;
}

const recordOf = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});

// Figures may come as numbers or numeric texts ("1500.00"); anything unreadable counts as missing.
const figure = (value: unknown): number | undefined => AppFormatters.parseNum(value);

/** Reads the profit-and-loss answer; a missing total is 0, a missing net is revenue minus costs. */
export function pnlFigures(pnl: JsonObject | undefined): PnlFigures {
  const totals = recordOf(pnl?.totals);
  const revenue = figure(totals.revenue) ?? 0;
  const costs = figure(totals.costs) ?? 0;
  const rows = Array.isArray(pnl?.vehicles) ? (pnl.vehicles as unknown[]) : [];
  let fuel = 0;
  let service = 0;
  for (const row of rows) {
    const rowCosts = recordOf(recordOf(row).costs);
    fuel += figure(rowCosts.fuel) ?? 0;
    service += figure(rowCosts.service) ?? 0;
  }
  return { revenue, costs, net: figure(totals.net_profit) ?? revenue - costs, fuel, service };
}
