// The stand-in's clock runs in one zone: the default periods, the seeded dates and the report's
// "Generated:" line all read local time, and local time is Africa/Nairobi unless TZ names another.
// Imported first by the entry point, so nothing has read the clock before the zone is set.
export const DEFAULT_TIME_ZONE = 'Africa/Nairobi';

if (!process.env.TZ) process.env.TZ = DEFAULT_TIME_ZONE;
