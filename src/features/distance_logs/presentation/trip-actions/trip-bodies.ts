import { localTimestamp, readDecimalStrict, type JsonObject } from '@/core/json';
import type { DistanceLogModel } from '@/shared/models/trip-models';
import { figureError } from '@/shared/widgets/amount-field';

export type ServiceType = 'owners_goods' | 'transport';

/** What the start sheet gives back: the texts as typed and the chosen service type. */
export interface StartTripForm {
  odometer: string;
  location: string;
  purpose: string;
  units: string;
  buyingPrice: string;
  transportFee: string;
  serviceType?: ServiceType;
}

export interface EndTripForm {
  odometer: string;
  location: string;
  sellingPrice: string;
  transportFee: string;
}

export interface TripFuelForm {
  litres: string;
  amount: string;
  station: string;
  odometer: string;
}

/** A count of units typed by the user: a whole number or nothing. */
export class WholeNumberFormatError extends Error {
  constructor(readonly input: string) {
    super(`Invalid whole number: "${input}"`);
    this.name = 'WholeNumberFormatError';
  }
}

const wholeText = /^[+-]?\d+$/;

export function readWholeStrict(text: string): number {
  const trimmed = text.trim();
  if (!wholeText.test(trimmed)) throw new WholeNumberFormatError(text);
  return Number(trimmed) + 0;
}

/** "Required" for an empty figure, the parse message for one that is no number, else nothing. */
export function requiredFigure(text: string): string | null {
  return text === '' ? 'Required' : figureError(text);
}

/**
 * The start sheet's odometer text for every caller: the reading exactly as stored (never
 * rounded up past the real one), and nothing for 0 or no reading.
 */
export function readingPrefill(value: number | undefined): string {
  return value !== undefined && Number.isFinite(value) && value > 0 ? String(value) : '';
}

// An optional text is sent when anything was typed, trimmed (blanks send an empty text).
function putText(body: JsonObject, key: string, text: string): void {
  if (text !== '') body[key] = text.trim();
}

function putFigure(body: JsonObject, key: string, text: string): void {
  if (text !== '') body[key] = readDecimalStrict(text);
}

/** Whether an owner's-goods start lacks what its profit is worked out from. */
export function lacksGoodsDetails(form: StartTripForm): boolean {
  return form.serviceType === 'owners_goods' && (form.units === '' || form.buyingPrice === '');
}

/** The start body, keys in the back end's order; a figure that does not read throws. */
export function startTripBody(form: StartTripForm, now: Date): JsonObject {
  const body: JsonObject = { start_odometer: readDecimalStrict(form.odometer) };
  putText(body, 'start_location', form.location);
  putText(body, 'trip_purpose', form.purpose);
  body.started_at = localTimestamp(now);
  if (form.serviceType !== undefined) body.service_type = form.serviceType;
  if (form.serviceType === 'owners_goods') {
    if (form.units !== '') body.goods_quantity = readWholeStrict(form.units);
    putFigure(body, 'goods_buying_price', form.buyingPrice);
  } else if (form.serviceType === 'transport') {
    putFigure(body, 'transport_fee', form.transportFee);
  }
  return body;
}

export function endTripBody(trip: DistanceLogModel, form: EndTripForm, now: Date): JsonObject {
  const body: JsonObject = { end_odometer: readDecimalStrict(form.odometer) };
  putText(body, 'end_location', form.location);
  body.ended_at = localTimestamp(now);
  if (trip.serviceType === 'owners_goods') {
    putFigure(body, 'goods_selling_price', form.sellingPrice);
  } else if (trip.serviceType === 'transport') {
    putFigure(body, 'transport_fee', form.transportFee);
  }
  return body;
}

/**
 * Fuel bought during a trip. It is never a full tank (the tank was not filled to measure
 * efficiency), and its price per litre is worked out so the fuel list shows a real one.
 */
export function tripFuelBody(form: TripFuelForm, now: Date): JsonObject {
  const litres = readDecimalStrict(form.litres);
  const amount = readDecimalStrict(form.amount);
  const body: JsonObject = { litres_added: litres, amount_paid: amount };
  if (litres > 0) body.price_per_litre = amount / litres;
  putText(body, 'station_name', form.station);
  putFigure(body, 'odometer_at_fueling', form.odometer);
  body.fueled_at = localTimestamp(now);
  body.is_full_tank = false;
  return body;
}
