// The seed's times: so many days from today at a local hour, so the figures always look recent.
import { daysFromNow, localDate, localTimestamp } from '../time';

export const at = (days: number, hour = 9, minute = 0) =>
  localTimestamp(daysFromNow(days, hour, minute));

export const day = (days: number) => localDate(daysFromNow(days));
