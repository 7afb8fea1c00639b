// The seed's people: the owner, the driver of the demo sign-in and a second driver.
import { hashPassword, randomToken } from '../passwords';
import type { Store, UserRecord } from '../store';
import { at } from './dates';
import type { DemoSignIns } from './sign-ins';

export interface SeedPeople {
  owner: UserRecord;
  baraka: UserRecord;
  chebet: UserRecord;
}

export function seedPeople(store: Store, demo: DemoSignIns): SeedPeople {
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
      email_verified_at: at(-200),
      created_at: at(-200),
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
  const baraka = user(
    {
      name: 'Baraka Otieno',
      email: demo.driverEmail,
      phone: '+254722000222',
      id_no: '28765432',
      licence_no: 'DL-448812',
      owner_id: owner.id,
      created_at: at(-180),
    },
    demo.driverPassword,
  );
  // The second driver's password is not a demo sign-in; a reset by code still works for him.
  const chebet = user(
    {
      name: 'Chebet Njeri',
      email: 'chebet.njeri@kestrava.test',
      phone: '+254733000333',
      owner_id: owner.id,
      created_at: at(-170),
    },
    randomToken(12),
  );
  return { owner, baraka, chebet };
}
