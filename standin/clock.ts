// The service's clock: the current instant (injectable for tests) and the date and time texts
// of that instant in the configured time zone, as a Chilean attendant reads them.

export interface Clock {
  /** Current instant in milliseconds since the epoch. */
  nowMs(): number;
  /** "DD-MM-YYYY" of an instant. */
  fecha(ms: number): string;
  /** "HH:MM:SS" (24 h) of an instant. */
  hora(ms: number): string;
  /** "HH:MM" (24 h) of an instant. */
  horaCorta(ms: number): string;
  /** "YYYY-MM-DD": the local day an instant belongs to, used to select "today". */
  dia(ms: number): string;
  /** Milliseconds elapsed since local midnight of the day `ms` belongs to. */
  sinceMidnight(ms: number): number;
}

interface Parts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

export function createClock(timeZone: string, now: () => Date = () => new Date()): Clock {
  // Throws a RangeError for an unknown zone, so a bad setting stops the start.
  const format = new Intl.DateTimeFormat("en-GB", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  });
  const parts = (ms: number): Parts => {
    const out: Record<string, string> = {};
    for (const p of format.formatToParts(new Date(ms))) out[p.type] = p.value;
    return out as unknown as Parts;
  };
  return {
    nowMs: () => now().getTime(),
    fecha(ms) {
      const p = parts(ms);
      return `${p.day}-${p.month}-${p.year}`;
    },
    hora(ms) {
      const p = parts(ms);
      return `${p.hour}:${p.minute}:${p.second}`;
    },
    horaCorta(ms) {
      const p = parts(ms);
      return `${p.hour}:${p.minute}`;
    },
    dia(ms) {
      const p = parts(ms);
      return `${p.year}-${p.month}-${p.day}`;
    },
    sinceMidnight(ms) {
      const p = parts(ms);
      return ((Number(p.hour) * 60 + Number(p.minute)) * 60 + Number(p.second)) * 1000 + (ms % 1000);
    },
  };
}
