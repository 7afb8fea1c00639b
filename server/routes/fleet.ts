// The owner's fleet reports: profit and loss of a period, monthly trend, fuel efficiency and the
// PDF report, fetched by the phone's browser through a short-lived download address.
import type { FastifyInstance } from 'fastify';

import { publicUrl, requireOwner, type AppContext } from '../context';
import {
  currentMonth,
  fleetPnl,
  fuelEfficiency,
  inRange,
  monthlyTrend,
  TREND_MONTHS,
  vehicleMoney,
} from '../figures';
import { bodyOf, created, HttpError, ok } from '../http';
import { randomToken } from '../passwords';
import { renderReportPdf, type ReportContent } from '../pdf';
import { displayName, round2, tripDistance } from '../present';
import type { Store, VehicleRecord } from '../store';
import { Validator } from '../validation';

const PDF_TOKEN_LIFETIME_MS = 15 * 60_000;

/**
 * "from" and "to" of a body or query; a missing one is the current month's bound. The order is
 * checked once both are known, so a lone "from" after this month is refused, not answered empty.
 */
function readPeriod(v: Validator, required: boolean) {
  const month = currentMonth();
  const from = v.date('from', required) ?? month.from;
  const to = v.date('to', required) ?? month.to;
  if (v.errors.from === undefined && v.errors.to === undefined && to < from) {
    v.add('to', 'The to field must be a date after or equal to from.');
  }
  v.check();
  return { from, to };
}

/** What a report PDF shows: the period's figures of the chosen vehicles. */
function reportContent(
  store: Store,
  ownerName: string,
  vehicles: VehicleRecord[],
  period: { from: string; to: string },
): ReportContent {
  const rows = vehicles.map((vehicle) => {
    const figures = vehicleMoney(store, vehicle, period);
    return {
      name: displayName(vehicle),
      registration: vehicle.registration_no,
      revenue: figures.revenue,
      costs: figures.costs.total,
      netProfit: figures.net_profit,
    };
  });
  const revenue = round2(rows.reduce((total, row) => total + row.revenue, 0));
  const costs = round2(rows.reduce((total, row) => total + row.costs, 0));
  const single = vehicles.length === 1 ? vehicles[0] : undefined;
  return {
    ownerName,
    period,
    scope:
      single === undefined
        ? `Entire fleet (${vehicles.length} vehicles)`
        : `${displayName(single)} (${single.registration_no})`,
    generatedAt: new Date(),
    totals: { revenue, costs, netProfit: round2(revenue - costs) },
    vehicles: rows,
    // A single vehicle's report also lists the trips started in the period.
    trips:
      single === undefined
        ? undefined
        : store.distanceLogs
            .filter((t) => t.vehicle_id === single.id && inRange(t.started_at, period))
            .map((trip) => ({
              date: trip.started_at.slice(0, 10),
              purpose: trip.trip_purpose ?? 'Trip',
              distanceKm: tripDistance(trip),
            })),
  };
}

/** An optional period: both bounds or neither, in order. */
function readOptionalPeriod(v: Validator) {
  if (!v.has('from') && !v.has('to')) return {};
  return readPeriod(v, true);
}

export function registerFleetRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  api.get('/fleet/pnl', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const period = readPeriod(new Validator(request.query as Record<string, unknown>), false);
    return ok(reply, fleetPnl(store, owner.id, period));
  });

  // The trend ends with the current month; "months" (1 to 36) says how far it reaches back.
  api.get('/fleet/monthly-trend', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const v = new Validator(request.query as Record<string, unknown>);
    const months = v.integer('months', { min: 1, max: TREND_MONTHS.max });
    v.check();
    return ok(reply, monthlyTrend(store, owner.id, new Date(), months ?? TREND_MONTHS.default));
  });

  // All time unless a period is asked.
  api.get('/fleet/fuel-efficiency', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const period = readOptionalPeriod(new Validator(request.query as Record<string, unknown>));
    return ok(reply, fuelEfficiency(store, owner.id, period));
  });

  api.post('/fleet/pdf-token', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const v = new Validator(bodyOf(request));
    const vehicleId = v.integer('vehicle_id', { min: 1 });
    if (
      vehicleId !== undefined &&
      !store.vehicles.some((x) => x.id === vehicleId && x.owner_id === owner.id)
    ) {
      v.add('vehicle_id', 'The selected vehicle id is invalid.');
    }
    const period = readPeriod(v, true);
    const now = Date.now();
    for (const [key, grant] of store.pdfTokens) {
      if (grant.expiresAt <= now) store.pdfTokens.delete(key);
    }
    const token = randomToken();
    const expiresAt = now + PDF_TOKEN_LIFETIME_MS;
    store.pdfTokens.set(token, {
      token,
      ownerId: owner.id,
      vehicleId: vehicleId ?? null,
      ...period,
      expiresAt,
    });
    return created(reply, {
      download_url: publicUrl(ctx, `/api/v1/fleet/pdf/${token}`),
      expires_at: new Date(expiresAt).toISOString(),
    });
  });

  // Opened by the phone's browser, which has no bearer token: the address itself is the key, good
  // for one download within its lifetime.
  api.get('/fleet/pdf/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const grant = store.pdfTokens.get(token);
    store.pdfTokens.delete(token);
    if (grant === undefined || grant.expiresAt <= Date.now()) {
      throw new HttpError(404, 'This report link is invalid or has expired.');
    }
    const owner = store.findUser(grant.ownerId);
    const vehicles = store.vehicles.filter(
      (vehicle) =>
        vehicle.owner_id === grant.ownerId &&
        (grant.vehicleId === null || vehicle.id === grant.vehicleId),
    );
    const period = { from: grant.from, to: grant.to };
    const pdf = await renderReportPdf(reportContent(store, owner?.name ?? '', vehicles, period));
    const fileName = `kestrava-report-${grant.from}-to-${grant.to}.pdf`;
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${fileName}"`)
      .header('Cache-Control', 'no-store')
      .send(pdf);
  });
}
