/** Set once the pages have been skipped or finished; the splash then goes straight to login. */
export const ONBOARDING_SEEN_KEY = 'kestrava_onboarding_seen';
