// Reads date texts in the time zones given, each text alone, in one list and by the pattern
// reader, and prints the instants as JSON. Run in a process of its own by the tests: the zone of
// a Jest worker cannot be changed (its process.env is a copy).
//
//   node --import tsx src/test-utils/zone-date-reads.ts '[["Europe/London", ["2025-03-30"]]]'
import { JsonReader, parseIsoDate, parseIsoDateStrict } from '@/core/json';

export interface ZoneReads {
  zone: string;
  alone: (number | null)[];
  inList: (number | null)[];
  strict: (number | null)[];
}

const timeOf = (date: Date | undefined) => date?.getTime() ?? null;

const cases = JSON.parse(process.argv[2] ?? '[]') as [string, string[]][];
const reads: ZoneReads[] = cases.map(([zone, texts]) => {
  process.env.TZ = zone;
  return {
    zone,
    alone: texts.map((text) => timeOf(parseIsoDate(text))),
    inList: JsonReader.listPayload(
      texts.map((at) => ({ at })),
      'entries',
      (json) => new JsonReader(json, 'entry').date('at'),
    ).map(timeOf),
    strict: texts.map((text) => timeOf(parseIsoDateStrict(text))),
  };
});
console.log(JSON.stringify(reads));
