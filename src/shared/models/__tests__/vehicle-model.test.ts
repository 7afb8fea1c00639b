/**
 * @jest-environment node
 */
import { DataFormatException } from '@/core/json';
import {
  DriverAssignmentModel,
  SalaryAdvanceModel,
  SalaryPaymentModel,
} from '@/shared/models/salary-models';
import { VehicleModel } from '@/shared/models/vehicle-model';

/**
 * Has a make and a model but no `display_name`, so it exercises the fallback name 'Isuzu NQR'
 * until a row adds a name of its own.
 */
const vehicle = { id: 1, make: 'Isuzu', model: 'NQR', registration_no: 'KDA 123A' };

describe('VehicleModel.fromJson', () => {
  // Numbers are read leniently here, unlike a user's id: '12' becomes 12 and ' 60.5 ' becomes
  // 60.5. A text must be a number as a whole, though, so '12,345' gives 0 and not 12. In `new
  // Date(2025, 11, 31)` the month counts from 0, making it local midnight on 31 December;
  // JavaScript's own parsing of '2025-12-31' would give midnight UTC. Drivers are matched loosely
  // because they carry more fields than the two named.
  it.each<[string, Record<string, unknown>, Partial<VehicleModel>]>([
    [
      'defaults that are not empty',
      {},
      {
        id: 0,
        year: 0,
        make: '',
        displayName: '',
        registrationNo: '',
        vehicleType: 'car',
        fuelType: 'petrol',
        currentOdometerKm: 0,
        tankCapacityLitres: undefined,
        isActive: true,
        activeDrivers: [],
      },
    ],
    ['an id given as text', { id: '12' }, { id: 12 }],
    ['a fractional year truncated', { year: 2019.9 }, { year: 2019 }],
    ['a year text with a letter as 0', { year: '2019a' }, { year: 0 }],
    ['a grouped odometer text as 0', { current_odometer_km: '12,345' }, { currentOdometerKm: 0 }],
    [
      'a padded decimal text',
      { tank_capacity_litres: ' 60.5 ', current_odometer_km: '1200' },
      { tankCapacityLitres: 60.5, currentOdometerKm: 1200 },
    ],
    ['the display name from make and model', vehicle, { displayName: 'Isuzu NQR' }],
    ['the make alone without a model', { make: 'Isuzu' }, { displayName: 'Isuzu' }],
    [
      'the given display name',
      { ...vehicle, display_name: 'Big Blue' },
      { displayName: 'Big Blue' },
    ],
    [
      'a zone-less date as local',
      { insurance_expiry: '2025-12-31' },
      { insuranceExpiry: new Date(2025, 11, 31) },
    ],
    [
      'an unreadable date as absent',
      { insurance_expiry: '31/12/2025' },
      { insuranceExpiry: undefined },
    ],
    ['drivers that are not a list as none', { active_drivers: 'none' }, { activeDrivers: [] }],
    [
      'its active drivers',
      { active_drivers: [{ id: 4, name: 'Brian Kip' }] },
      { activeDrivers: [expect.objectContaining({ id: 4, initials: 'BK' })] },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(VehicleModel.fromJson(json)).toMatchObject(expected);
  });

  // Leniency ends at the kind of a value: a number where a text, flag or date belongs fails the
  // vehicle. One bad driver in the list also fails the whole vehicle instead of being left out.
  it.each<[string, Record<string, unknown>]>([
    ['is_active 1', { is_active: 1 }],
    ['a number as the make', { make: 2019 }],
    ['a driver whose id is a text', { active_drivers: [{ id: '4' }] }],
    ['a driver that is no object', { active_drivers: [4] }],
    ['a numeric purchase_date', { purchase_date: 20240101 }],
    ['a numeric updated_at', { updated_at: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => VehicleModel.fromJson(json)).toThrow(DataFormatException);
  });

  // A text that is no number, or a date text that can't be read, is still of an acceptable kind,
  // so it must not cost the user the whole vehicle.
  it('ignores values of the read-only keys that are of the right kind', () => {
    expect(() =>
      VehicleModel.fromJson({ owner_id: 'x', purchase_price: 'lots', created_at: 'whenever' }),
    ).not.toThrow();
  });
});

describe('SalaryPaymentModel.fromJson', () => {
  // Without `net_payable` the amount is worked out: '1000' less 250 gives 750, and 1000 less 1500
  // would be -500 but is held at 0. A given figure wins even when it differs, so 900 stands with
  // nothing deducted. `isPaid` follows `status` by exact text, not `paid_at`, and 'Paid' does not
  // count.
  it.each<[string, Record<string, unknown>, Partial<SalaryPaymentModel>]>([
    [
      'defaults',
      {},
      { amount: 0, netPayable: 0, paymentType: 'monthly', status: 'pending', isPaid: false },
    ],
    ['a worked-out net payable', { amount: '1000', advance_deducted: 250 }, { netPayable: 750 }],
    ['a net payable never below 0', { amount: 1000, advance_deducted: 1500 }, { netPayable: 0 }],
    ['the given net payable', { amount: 1000, net_payable: 900 }, { netPayable: 900 }],
    ['paid exactly', { status: 'paid', paid_at: '2025-03-05T10:00:00Z' }, { isPaid: true }],
    ['a paid look-alike as not paid', { status: 'Paid' }, { isPaid: false }],
  ])('reads %s', (_, json, expected) => {
    expect(SalaryPaymentModel.fromJson(json)).toMatchObject(expected);
  });

  // `notes` and `driver` have no field in the payment model, yet the reader still checks them, so
  // a wrong kind there rejects the payment.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric status', { status: 1 }],
    ['numeric notes', { notes: 5 }],
    ['a driver with a text id', { driver: { id: 'x' } }],
  ])('fails on %s', (_, json) => {
    expect(() => SalaryPaymentModel.fromJson(json)).toThrow(DataFormatException);
  });
});

describe('SalaryAdvanceModel.fromJson', () => {
  // `isOpen` is derived from `status`, whose default is 'open', so an advance without a status
  // counts as open. An empty `driver` object is accepted although it has no id, unlike a driver
  // whose id is of the wrong kind.
  it.each<[string, Record<string, unknown>, Partial<SalaryAdvanceModel>]>([
    ['defaults', {}, { amount: 0, status: 'open', isOpen: true, reason: undefined }],
    ['a deducted advance', { status: 'deducted', amount: '500' }, { isOpen: false, amount: 500 }],
    ['an empty driver as nobody', { driver: {}, reason: 'fuel' }, { reason: 'fuel' }],
  ])('reads %s', (_, json, expected) => {
    expect(SalaryAdvanceModel.fromJson(json)).toMatchObject(expected);
  });

  it('fails on a date of the wrong kind', () => {
    expect(() => SalaryAdvanceModel.fromJson({ given_at: true })).toThrow(DataFormatException);
  });
});

describe('DriverAssignmentModel.fromJson', () => {
  // The reader returns an empty object whatever it reads, so throwing is the only sign that these
  // keys are checked at all. Removing one of its seemingly idle reads would make a row here fail.
  it.each<[string, Record<string, unknown>]>([
    ['is_active 1', { is_active: 1 }],
    ['a numeric salary type', { salary_type: 3 }],
    ['a driver with a text id', { driver: { id: '3' } }],
    ['a numeric created_at', { created_at: 5 }],
  ])('fails on %s', (_, json) => {
    expect(() => DriverAssignmentModel.fromJson(json)).toThrow(DataFormatException);
  });

  // The unreadable `assigned_at` passes because it is a text, and `salary_amount` is never read by
  // this reader. The strict `{}` also catches a field that starts to leak into the result.
  it('reads a well-formed assignment', () => {
    expect(
      DriverAssignmentModel.fromJson({
        id: 1,
        salary_type: 'per_trip',
        salary_amount: '1500',
        driver: { id: 3, name: 'Brian' },
        assigned_at: 'not a date',
      }),
    ).toEqual({});
  });
});
