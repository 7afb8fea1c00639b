// One good answer of each record the app reads, every key filled, as the back end sends them:
// the starting points the property tests spoil.
type Json = Record<string, unknown>;

/**
 * Builds the records as plain objects that nest one another, then gathers their top-level keys
 * into one list without duplicates. The user, and the logs inside the trip profile, are nested by
 * reference, so changing one in place changes it in every record that holds it: copy before
 * spoiling. Declaration order matters, because a record reads the ones it nests while the module
 * loads. Numbers appear both as numbers and as strings, and timestamps both with and without a
 * zone.
 */
export const userExample: Json = {
  id: 2,
  name: 'Baraka Mwangi',
  email: 'driver@kestrava.test',
  phone: '+254700000002',
  id_no: '12345678',
  licence_no: 'DL-77',
  profile_photo_url: 'https://example.com/p.jpg',
  is_active: true,
  roles: ['driver'],
  email_verified_at: '2025-01-02T10:00:00.000000Z',
  created_at: '2025-01-01T08:00:00',
};

/**
 * The amount is not the exact product: 40.50 × 172.8 is 6998.4, against 7000 paid.
 */
export const fuelLogExample: Json = {
  id: 11,
  litres_added: '40.50',
  is_full_tank: false,
  amount_paid: 7000,
  price_per_litre: '172.8',
  odometer_at_fueling: 120500.5,
  station_name: 'Rubis Westlands',
  receipt_photo_url: 'https://example.com/r.jpg',
  fueled_at: '2025-03-05T10:15:00',
  notes: 'Full service',
  logged_by: userExample,
  created_at: '2025-03-05T10:16:00',
};

export const serviceItemExample: Json = {
  category: 'labour',
  name: 'Oil change',
  cost: '2500.00',
  notes: 'Synthetic',
};

/**
 * The next service reading follows the description: 120000 + 10000 = 130000. The second item is a
 * copy with another category, so the list shows both without altering the shared item. A null
 * receipt still counts as a key, since `Object.keys` ignores values.
 */
export const serviceLogExample: Json = {
  id: 21,
  is_overdue: false,
  service_type: 'Full service',
  description: 'Every 10,000 km',
  cost: 12500,
  service_provider: 'Toyota Kenya',
  odometer_at_service: 120000,
  next_service_odometer: '130000',
  next_service_date: '2025-09-01',
  receipt_photo_url: null,
  serviced_at: '2025-03-01T09:00:00+03:00',
  logged_by: userExample,
  items: [serviceItemExample, { ...serviceItemExample, category: 'part' }],
  created_at: '2025-03-01T09:05:00',
};

/**
 * The `distance_log_id` is the `id` of the trip below, whose profile nests this record.
 */
export const expenseLogExample: Json = {
  id: 31,
  distance_log_id: 6,
  amount: '450.00',
  expense_type: 'parking',
  description: 'CBD parking',
  receipt_photo_url: 'https://example.com/e.jpg',
  incurred_at: '2025-03-04T12:00:00',
  logged_by: userExample,
  created_at: '2025-03-04T12:01:00',
};

export const revenueLogExample: Json = {
  id: 41,
  distance_log_id: 6,
  amount: 15000,
  revenue_type: 'delivery',
  description: 'Cement to Thika',
  earned_at: '2025-03-04T18:00:00',
  logged_by: userExample,
  created_at: '2025-03-04T18:01:00',
};

/**
 * Key gathering does not descend into `data`; its two keys reach the list through other records.
 */
export const notificationExample: Json = {
  id: 51,
  title: 'Trip started',
  body: 'KCB 412T left the yard',
  type: 'trip_started',
  data: { vehicle_id: 1, distance_log_id: 6 },
  is_read: false,
  sent_at: '2025-03-05T07:30:00Z',
};

export const assignmentExample: Json = {
  id: 61,
  assigned_at: '2025-01-10T08:00:00',
  unassigned_at: null,
  is_active: true,
  notes: 'Day shift',
  salary_type: 'monthly',
  driver: userExample,
  created_at: '2025-01-10T08:00:00',
};

/**
 * The net is the amount less the advance: 30000 - 5000 = 25000.
 */
export const salaryPaymentExample: Json = {
  id: 71,
  notes: 'March',
  driver: userExample,
  amount: '30000.00',
  advance_deducted: '5000.00',
  net_payable: '25000.00',
  status: 'paid',
  payment_type: 'monthly',
  period: '2025-03',
  paid_at: '2025-03-31T17:00:00',
  created_at: '2025-03-31T16:00:00',
};

export const salaryAdvanceExample: Json = {
  id: 81,
  driver: userExample,
  status: 'open',
  amount: 5000,
  reason: 'School fees',
  given_at: '2025-03-10T09:00:00',
  created_at: '2025-03-10T09:00:00',
};

/**
 * The goods figures must agree: 40 × 750 = 30000 revenue, 40 × 600 = 24000 cost, leaving 6000
 * profit. Change one and the others must follow.
 */
export const tripExample: Json = {
  id: 6,
  vehicle_id: 1,
  service_type: 'owners_goods',
  start_odometer: '120400.0',
  distance_km: 85.2,
  start_location: 'Nairobi',
  end_location: 'Thika',
  trip_purpose: 'Delivery',
  started_at: '2025-03-05T06:00:00',
  ended_at: '2025-03-05T09:00:00',
  is_active: false,
  driver: userExample,
  created_at: '2025-03-05T06:00:00',
  goods_quantity: 40,
  goods_buying_price: '600',
  goods_selling_price: '750',
  transport_fee: null,
  goods_revenue: 30000,
  goods_cost: 24000,
  goods_profit: 6000,
};

/**
 * The spread brings in every trip key, so the key list needs no separate entry for the trip. In
 * the summary, 30000 - 450 - 7000 = 22550; the goods cost is not subtracted there.
 */
export const tripProfileExample: Json = {
  ...tripExample,
  expenses: [expenseLogExample],
  revenues: [revenueLogExample],
  fuel_logs: [fuelLogExample],
  summary: { total_revenue: 30000, total_expenses: '450', fuel_cost: 7000, net_profit: 22550 },
  salary_payment: salaryPaymentExample,
};

/**
 * Both sides have the same three keys, so the key list reads only `trip_a`. `trip_b` repeats the
 * figures of the trip profile above.
 */
export const tripComparisonExample: Json = {
  trip_a: { id: 5, distance_km: 80, net_profit: 1000 },
  trip_b: { id: 6, distance_km: 85.2, net_profit: 22550 },
};

/**
 * Its `id` is the `vehicle_id` that the trip and the notification carry.
 */
export const vehicleExample: Json = {
  id: 1,
  make: 'Isuzu',
  model: 'FRR',
  year: 2019,
  display_name: 'Hauler One',
  registration_no: 'KCB 412T',
  vin: 'JALFRR90000000001',
  color: 'White',
  vehicle_type: 'truck',
  fuel_type: 'diesel',
  tank_capacity_litres: '140',
  current_odometer_km: 120500,
  insurance_expiry: '2025-12-31',
  photo_url: 'https://example.com/v.jpg',
  notes: 'Tail lift',
  is_active: true,
  active_drivers: [userExample],
  purchase_date: '2019-06-01',
  created_at: '2019-06-01T00:00:00.000000Z',
  updated_at: '2025-03-01T00:00:00.000000Z',
};

/** Every key of every record above, for the records nested inside another. */
export const everyRecordKey: readonly string[] = [
  ...new Set(
    [
      userExample,
      fuelLogExample,
      serviceItemExample,
      serviceLogExample,
      expenseLogExample,
      revenueLogExample,
      notificationExample,
      assignmentExample,
      salaryPaymentExample,
      salaryAdvanceExample,
      tripProfileExample,
      tripProfileExample.summary as Json,
      tripComparisonExample.trip_a as Json,
      vehicleExample,
    ].flatMap((example) => Object.keys(example)),
  ),
];
