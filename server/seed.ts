// Seed data: one owner, two drivers, three vehicles with some weeks of logs and trips, dated
// relative to now so the dashboards always have recent figures.
import { hashPassword, randomToken } from './passwords';
import type { Store, UserRecord } from './store';
import { daysFromNow, localTimestamp } from './time';

export interface DemoSignIns {
  ownerEmail: string;
  ownerPassword: string;
  driverEmail: string;
  driverPassword: string;
}

export const DEFAULT_DEMO_SIGN_INS: DemoSignIns = {
  ownerEmail: 'owner@kestrava.test',
  ownerPassword: 'kestrava-owner',
  driverEmail: 'driver@kestrava.test',
  driverPassword: 'kestrava-driver',
};

export function defaultDemoSignIns(env: NodeJS.ProcessEnv = process.env): DemoSignIns {
  return {
    ownerEmail: env.KESTRAVA_DEMO_OWNER_EMAIL || DEFAULT_DEMO_SIGN_INS.ownerEmail,
    ownerPassword: env.KESTRAVA_DEMO_OWNER_PASSWORD || DEFAULT_DEMO_SIGN_INS.ownerPassword,
    driverEmail: env.KESTRAVA_DEMO_DRIVER_EMAIL || DEFAULT_DEMO_SIGN_INS.driverEmail,
    driverPassword: env.KESTRAVA_DEMO_DRIVER_PASSWORD || DEFAULT_DEMO_SIGN_INS.driverPassword,
  };
}

const at = (days: number, hour = 9, minute = 0) => localTimestamp(daysFromNow(days, hour, minute));

export function seedStore(store: Store, demo: DemoSignIns): void {
  const user = (
    fields: Partial<UserRecord> & Pick<UserRecord, 'name' | 'email'>,
    password: string,
  ) => {
    const record: UserRecord = {
      id: store.nextId('users'),
      phone: null,
      id_no: null,
      licence_no: null,
      profile_photo_url: null,
      is_active: true,
      roles: ['driver'],
      email_verified_at: at(-120),
      created_at: at(-120),
      owner_id: null,
      fcm_token: null,
      ...fields,
      password_hash: hashPassword(password),
    };
    store.users.push(record);
    return record;
  };

  const owner = user(
    { name: 'Amani Wekesa', email: demo.ownerEmail, phone: '+254711000111', roles: ['owner'] },
    demo.ownerPassword,
  );
  user(
    {
      name: 'Baraka Otieno',
      email: demo.driverEmail,
      phone: '+254722000222',
      id_no: '28765432',
      licence_no: 'DL-448812',
      owner_id: owner.id,
      created_at: at(-90),
    },
    demo.driverPassword,
  );
  // The second driver's password is not a demo sign-in; a reset by code still works for him.
  user(
    {
      name: 'Chebet Njeri',
      email: 'chebet.njeri@kestrava.test',
      owner_id: owner.id,
      created_at: at(-60),
    },
    randomToken(12),
  );
}
