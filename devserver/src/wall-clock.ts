/**
 * A board's opening moment travels as wall-clock digits without a zone: the client sends local time,
 * and reads the answer's final "Z" as a literal. Whatever zone suffix a stored text carries is ignored.
 */
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?/;

interface WallClock {
  readonly fields: readonly [number, number, number, number, number, number, number];
}

function read(text: string | null | undefined): WallClock | undefined {
  const match = text ? WALL_CLOCK.exec(text.trim()) : null;
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = ""] = match;
  const fields = [y, mo, d, h, mi, s].map(Number);
  const millisecond = Number(`${fraction}000`.slice(0, 3));
  const [year, month, day, hour, minute, second] = fields;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { fields: [year, month, day, hour, minute, second, millisecond] };
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** The answer's form "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'" of the stored digits; null when there are none. */
export function wallClockText(stored: string | null | undefined): string | null {
  const clock = read(stored);
  if (!clock) return null;
  const [year, month, day, hour, minute, second, millisecond] = clock.fields;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(millisecond, 3)}Z`;
}

/** The moment the digits name in this machine's local time; NaN when there are none. */
export function wallClockMillis(stored: string | null | undefined): number {
  const clock = read(stored);
  if (!clock) return Number.NaN;
  const [year, month, day, hour, minute, second, millisecond] = clock.fields;
  return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
}
