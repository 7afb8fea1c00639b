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
  vehicleMoney,
} from '../figures';
import { bodyOf, created, HttpError, ok } from '../http';
import { randomToken } from '../passwords';
import { buildPdf, type PdfLine } from '../pdf';
import { displayName, round2, tripDistance } from '../present';
import type { Store, VehicleRecord } from '../store';
import { nowTimestamp } from '../time';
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

const money = (value: number) =>
  `KES ${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

function reportLines(
  store: Store,
  ownerName: string,
  vehicles: VehicleRecord[],
  period: { from: string; to: string },
): PdfLine[] {
  const lines: PdfLine[] = [
    { text: 'Kestrava Fleet Report', bold: true, size: 18 },
    { text: `Owner: ${ownerName}`, gap: 6 },
    { text: `Period: ${period.from} to ${period.to}` },
    {
      text:
        vehicles.length === 1
          ? `Vehicle: ${displayName(vehicles[0])} (${vehicles[0].registration_no})`
          : `Scope: entire fleet (${vehicles.length} vehicles)`,
    },
    { text: `Generated: ${nowTimestamp().slice(0, 16).replace('T', ' ')}` },
  ];
  let revenue = 0;
  let costs = 0;
  for (const vehicle of vehicles) {
    const figures = vehicleMoney(store, vehicle, period);
    revenue += figures.revenue;
    costs += figures.costs.total;
    lines.push(
      {
        text: `${displayName(vehicle)} (${vehicle.registration_no})`,
        bold: true,
        size: 12,
        gap: 10,
      },
      { text: `Revenue: ${money(figures.revenue)}` },
      { text: `Fuel: ${money(figures.costs.fuel)}    Service: ${money(figures.costs.service)}` },
      {
        text: `Expenses: ${money(figures.costs.expenses)}    Salaries: ${money(figures.costs.salaries)}    Goods: ${money(figures.costs.goods)}`,
      },
      { text: `Total costs: ${money(figures.costs.total)}` },
      { text: `Net profit: ${money(figures.net_profit)}`, bold: true },
    );
    if (vehicles.length > 1) continue;
    // A single vehicle's report also lists the trips started in the period.
    const trips = store.distanceLogs.filter(
      (t) => t.vehicle_id === vehicle.id && inRange(t.started_at, period),
    );
    if (trips.length > 0) {
      lines.push({ text: 'Trips', bold: true, gap: 6 });
      for (const trip of trips) {
        const distance = tripDistance(trip);
        lines.push({
          text: `${trip.started_at.slice(0, 10)}  ${trip.trip_purpose ?? 'Trip'}  ${
            distance === null ? 'in progress' : `${distance} km`
          }`,
        });
      }
    }
  }
  lines.push(
    { text: 'Totals', bold: true, size: 12, gap: 12 },
    { text: `Revenue: ${money(round2(revenue))}` },
    { text: `Costs: ${money(round2(costs))}` },
    { text: `Net profit / loss: ${money(round2(revenue - costs))}`, bold: true },
  );
  return lines;
}

export function registerFleetRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  api.get('/fleet/pnl', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    const period = readPeriod(new Validator(request.query as Record<string, unknown>), false);
    return ok(reply, fleetPnl(store, owner.id, period));
  });

  api.get('/fleet/monthly-trend', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    return ok(reply, monthlyTrend(store, owner.id));
  });

  api.get('/fleet/fuel-efficiency', async (request, reply) => {
    const owner = requireOwner(ctx, request);
    return ok(reply, fuelEfficiency(store, owner.id));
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
    const token = randomToken();
    const expiresAt = Date.now() + PDF_TOKEN_LIFETIME_MS;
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

  // Opened by the phone's browser, which has no bearer token: the address itself is the key.
  api.get('/fleet/pdf/:token', async (request, reply) => {
    const { token } = request.params as { token: string };
    const grant = store.pdfTokens.get(token);
    if (grant === undefined || grant.expiresAt < Date.now()) {
      throw new HttpError(404, 'This report link is invalid or has expired.');
    }
    const owner = store.findUser(grant.ownerId);
    const vehicles = store.vehicles.filter(
      (vehicle) =>
        vehicle.owner_id === grant.ownerId &&
        (grant.vehicleId === null || vehicle.id === grant.vehicleId),
    );
    const pdf = buildPdf(
      'Kestrava Fleet Report',
      reportLines(store, owner?.name ?? '', vehicles, { from: grant.from, to: grant.to }),
    );
    const fileName = `kestrava-report-${grant.from}-to-${grant.to}.pdf`;
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${fileName}"`)
      .send(pdf);
  });
}
