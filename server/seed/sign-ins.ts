// The demo's sign-ins: the owner's and the first driver's, which the environment may replace.
export interface DemoSignIns {
  /**
   * `seedPeople` gives these to the owner and the first driver, storing each password only as a
   * hash.
   */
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

/**
 * Each value falls back on its own, so replacing just an email keeps the default password. With
 * `||`, a variable set to empty text counts as not set.
 */
export function defaultDemoSignIns(env: NodeJS.ProcessEnv = process.env): DemoSignIns {
  return {
    ownerEmail: env.KESTRAVA_DEMO_OWNER_EMAIL || DEFAULT_DEMO_SIGN_INS.ownerEmail,
    ownerPassword: env.KESTRAVA_DEMO_OWNER_PASSWORD || DEFAULT_DEMO_SIGN_INS.ownerPassword,
    driverEmail: env.KESTRAVA_DEMO_DRIVER_EMAIL || DEFAULT_DEMO_SIGN_INS.driverEmail,
    driverPassword: env.KESTRAVA_DEMO_DRIVER_PASSWORD || DEFAULT_DEMO_SIGN_INS.driverPassword,
  };
}
