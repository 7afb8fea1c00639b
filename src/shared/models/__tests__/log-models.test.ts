/**
 * @jest-environment node
 */
import { DataFormatException } from '@/core/json';
import {
  ExpenseLogModel,
  FuelLogModel,
  RevenueLogModel,
  ServiceLogModel,
} from '@/shared/models/log-models';
import { NotificationModel } from '@/shared/models/notification-model';
import {
  DistanceLogModel,
  TripComparisonModel,
  TripProfileModel,
} from '@/shared/models/trip-models';

/**
 * Describes the static side of a model, so the classes themselves can stand in the tables without
 * being instantiated.
 */
type Reader = { fromJson(json: unknown): object };
/**
 * In order: the test's title, the model, the JSON to read, and the fields expected in the result.
 */
type Row = [string, Reader, Record<string, unknown>, Record<string, unknown>];

describe('log and trip models read', () => {
  // The rows show how figures are read: numeric text counts as a number ('40.25' gives 40.25),
  // while a missing cost or amount gives 0 and an unreadable odometer gives undefined. Times
  // without a zone are taken as three hours ahead of UTC, so 10:00 becomes 07:00Z, whereas the
  // notification's 10:00 with a Z stays 10:00Z.
  it.each<Row>([
    [
      'a fuel log without is_full_tank as a full tank',
      FuelLogModel,
      { litres_added: '40.25', amount_paid: 7000, odometer_at_fueling: 'n/a' },
      { isFullTank: true, litresAdded: 40.25, amountPaid: 7000, odometerAtFueling: undefined },
    ],
    [
      'a fuel log with its logging user and local time',
      FuelLogModel,
      { is_full_tank: false, logged_by: { id: 2, name: 'Ann' }, fueled_at: '2025-03-05T10:00:00' },
      {
        isFullTank: false,
        loggedBy: expect.objectContaining({ id: 2 }),
        fueledAt: new Date('2025-03-05T07:00:00Z'),
      },
    ],
    ['an empty logging user as nobody', FuelLogModel, { logged_by: {} }, { loggedBy: undefined }],
    [
      'a service log with items null',
      ServiceLogModel,
      { items: null, cost: '4500.50' },
      { items: [], cost: 4500.5, serviceType: '' },
    ],
    [
      'service items in order, category defaulting to part',
      ServiceLogModel,
      {
        items: [
          { name: 'Oil filter', cost: '800' },
          { category: 'labour', name: 'Fitting' },
        ],
      },
      {
        items: [
          { category: 'part', name: 'Oil filter', cost: 800 },
          { category: 'labour', name: 'Fitting', cost: 0 },
        ],
      },
    ],
    [
      'an expense linked to a trip',
      ExpenseLogModel,
      { distance_log_id: '31', amount: 250, expense_type: 'parking' },
      { distanceLogId: 31, amount: 250, expenseType: 'parking' },
    ],
    [
      'an expense without a trip',
      ExpenseLogModel,
      { distance_log_id: null },
      { distanceLogId: undefined, expenseType: '', amount: 0 },
    ],
    [
      'a revenue entry',
      RevenueLogModel,
      { amount: '12000', description: 'Cargo', logged_by: { id: 2 }, revenue_type: 'trip' },
      { amount: 12000, revenueType: 'trip' },
    ],
    [
      'a notification whose data is a list as having no data',
      NotificationModel,
      { data: [1, 2] },
      { data: undefined, isRead: false, title: '', body: '', type: '' },
    ],
    [
      'a notification with data and read flag',
      NotificationModel,
      { data: { vehicle_id: 3 }, is_read: true, sent_at: '2025-03-05T10:00:00Z' },
      { data: { vehicle_id: 3 }, isRead: true, sentAt: new Date('2025-03-05T10:00:00Z') },
    ],
  ])('%s', (_, model, json, expected) => {
    // toMatchObject looks at the named fields alone, so a row may leave out defaults that are not
    // its subject, such as the creation time.
    expect(model.fromJson(json)).toMatchObject(expected);
  });
});

// Needs a test of its own because a partial match says nothing about extra fields. Not keeping the
// description does not mean ignoring it: a numeric one still fails the reading, as a row further
// down requires.
it('keeps neither the description nor the logging user of a revenue entry', () => {
  const revenue = RevenueLogModel.fromJson({ description: 'Cargo', logged_by: { id: 2 } });
  expect(revenue).not.toHaveProperty('description');
  expect(revenue).not.toHaveProperty('loggedBy');
});

describe('DistanceLogModel.fromJson', () => {
  // is_active decides whenever it is given. Without it the raw ended_at decides, before any
  // parsing: 'soon' is not null, so the trip counts as ended although no end time can be read from
  // it. Code that uses endedAt must therefore cope with undefined on an inactive trip as well.
  it.each<[string, Record<string, unknown>, Partial<DistanceLogModel>]>([
    ['no is_active and no ended_at as active', {}, { isActive: true, endedAt: undefined }],
    ['ended_at null as active', { ended_at: null }, { isActive: true }],
    ['is_active false as inactive', { is_active: false }, { isActive: false }],
    [
      'is_active winning over ended_at',
      { is_active: true, ended_at: '2025-03-05' },
      { isActive: true },
    ],
    [
      'an unreadable ended_at as ended, without an end time',
      { ended_at: 'soon' },
      { isActive: false, endedAt: undefined },
    ],
    [
      'an owners_goods trip',
      { service_type: 'owners_goods', goods_quantity: '20', goods_buying_price: '1500.5' },
      { isOwnersGoods: true, isTransport: false, goodsQuantity: 20, goodsBuyingPrice: 1500.5 },
    ],
    [
      'a transport trip',
      { service_type: 'transport', transport_fee: 9000 },
      { isOwnersGoods: false, isTransport: true, transportFee: 9000 },
    ],
    ['a trip without service type as neither', {}, { isOwnersGoods: false, isTransport: false }],
    [
      'figures and defaults',
      { vehicle_id: '4', start_odometer: '1200.5', distance_km: 'far', driver: { id: 9 } },
      {
        id: 0,
        vehicleId: 4,
        startOdometer: 1200.5,
        distanceKm: undefined,
        driver: expect.objectContaining({ id: 9 }),
      },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(DistanceLogModel.fromJson(json)).toMatchObject(expected);
  });
});

describe('TripProfileModel.fromJson', () => {
  // Has neither is_active nor ended_at, so it reads as an active trip; the profile test below
  // relies on that.
  const trip = { id: 5, vehicle_id: 2, start_odometer: 100 };

  it('reads the trip from the whole object with its lists and totals', () => {
    // The trip's fields lie beside the lists and the summary in one flat object, not under a key
    // of their own, so the same JSON serves both the trip and the profile.
    const profile = TripProfileModel.fromJson({
      ...trip,
      expenses: [{ id: 1, amount: 300 }],
      revenues: [{ id: 2, amount: '5000' }],
      fuel_logs: [{ id: 3, litres_added: 20 }],
      summary: { total_revenue: '5000', total_expenses: 300, fuel_cost: 3600, net_profit: 1100 },
    });
    // The totals agree with one another: 5000 revenue less 300 expenses and 3600 fuel leaves 1100.
    // The revenue arrives as text and must come out as a number.
    expect(profile).toMatchObject({
      trip: { id: 5, vehicleId: 2, startOdometer: 100, isActive: true },
      expenses: [{ id: 1, amount: 300 }],
      revenues: [{ id: 2, amount: 5000 }],
      fuelLogs: [{ id: 3, litresAdded: 20 }],
      totalRevenue: 5000,
      totalExpenses: 300,
      fuelCost: 3600,
      netProfit: 1100,
      salaryPayment: undefined,
    });
  });

  // An empty object means different things by field: as salary_payment it is a payment with
  // defaults, while as logged_by in the first table it is nobody. A salary payment of the wrong
  // kind is dropped quietly, unlike a summary of the wrong kind, which fails the reading.
  it.each<[string, Record<string, unknown>, Partial<TripProfileModel>]>([
    [
      'no summary as zero totals',
      trip,
      { totalRevenue: 0, totalExpenses: 0, fuelCost: 0, netProfit: 0, expenses: [] },
    ],
    [
      'an empty salary payment as a pending payment of 0',
      { ...trip, salary_payment: {} },
      { salaryPayment: expect.objectContaining({ amount: 0, status: 'pending' }) },
    ],
    [
      'a null salary payment as none',
      { ...trip, salary_payment: null },
      { salaryPayment: undefined },
    ],
    [
      'a salary payment of another kind as none',
      { ...trip, salary_payment: 'x' },
      { salaryPayment: undefined },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(TripProfileModel.fromJson(json)).toMatchObject(expected);
  });
});

describe('the whole reading fails on', () => {
  // Marks where leniency ends. Numeric text is accepted for figures and for a trip's vehicle_id,
  // but not for a user's id, and flags must be real booleans, so neither 'true' nor 1 passes. A
  // time given as a number fails, whereas an unreadable text time does not. One bad field deep in
  // a list, such as the expense inside a profile, fails the whole record rather than dropping that
  // entry.
  it.each<[string, Reader, unknown]>([
    ['a numeric fuel station', FuelLogModel, { station_name: 12 }],
    ['a text flag for a full tank', FuelLogModel, { is_full_tank: 'true' }],
    ['a logging user with a text id', FuelLogModel, { logged_by: { id: '2' } }],
    ['a text is_overdue', ServiceLogModel, { is_overdue: 'no' }],
    ['items that are no list', ServiceLogModel, { items: {} }],
    ['an item that is no object', ServiceLogModel, { items: ['oil'] }],
    ['numeric item notes', ServiceLogModel, { items: [{ notes: 1 }] }],
    ['a numeric incurred_at', ExpenseLogModel, { incurred_at: 1741158000 }],
    ['a numeric revenue description', RevenueLogModel, { description: 5 }],
    ['is_active 1 on a trip', DistanceLogModel, { is_active: 1 }],
    ['a numeric service type', DistanceLogModel, { service_type: 1 }],
    ['a summary that is a list', TripProfileModel, { summary: [] }],
    [
      'a bad expense inside a profile',
      TripProfileModel,
      { expenses: [{ amount: 1, expense_type: 3 }] },
    ],
    ['a numeric notification title', NotificationModel, { title: 3 }],
    ['trip_a as a list', TripComparisonModel, { trip_a: [] }],
    ['a record that is no object', FuelLogModel, 'fuel'],
  ])('%s', (_, model, json) => {
    // The call is wrapped in a function so that expect can catch the throw. Naming the class
    // matters, since an accidental TypeError from bad input would otherwise pass as a refusal.
    expect(() => model.fromJson(json)).toThrow(DataFormatException);
  });
});

describe('TripComparisonModel.fromJson', () => {
  it('copies both maps, an absent one as empty', () => {
    const tripA = { distance_km: 120, net_profit: 3000 };
    const comparison = TripComparisonModel.fromJson({ trip_a: tripA });
    // trip_b is absent from the input, yet tripB is an empty map, so callers can look up figures
    // without checking for undefined.
    expect(comparison).toEqual({ tripA, tripB: {} });
    // A separate object keeps a later change to the parsed JSON's trip_a from showing up in the
    // model.
    expect(comparison.tripA).not.toBe(tripA);
  });
});

describe('creation time', () => {
  it.each<[string, Reader]>([
    ['fuel log', FuelLogModel],
    ['service log', ServiceLogModel],
    ['trip', DistanceLogModel],
  ])('of a %s is the time of reading when unreadable, else the given time', (_, model) => {
    // The real clock runs in these tests, so the fallback time can only be bracketed between a
    // moment before and one after the reading. Both bounds are inclusive because all of it may
    // fall within one millisecond.
    const before = Date.now();
    const fallback = model.fromJson({ created_at: '31/12/2025' }) as { createdAt: Date };
    expect(fallback.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(fallback.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
    // A space instead of the T is accepted too, and the time is again taken as three hours ahead
    // of UTC: 10:00 becomes 07:00Z.
    const given = model.fromJson({ created_at: '2025-03-05 10:00:00' }) as { createdAt: Date };
    expect(given.createdAt).toEqual(new Date('2025-03-05T07:00:00Z'));
  });
});
