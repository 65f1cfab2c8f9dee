const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * "Wed, 16 Dec 2026 08:16:05 GMT": the time in UTC with English names. Written by hand rather than with
 * Intl so that the device language can never change a byte of what gets signed.
 */
export function formatHttpDate(time: Date): string {
  if (Number.isNaN(time.getTime())) throw new RangeError("an invalid date cannot be formatted");
  const day = DAYS[time.getUTCDay()];
  const month = MONTHS[time.getUTCMonth()];
  const clock = `${pad(time.getUTCHours(), 2)}:${pad(time.getUTCMinutes(), 2)}:${pad(time.getUTCSeconds(), 2)}`;
  return `${day}, ${pad(time.getUTCDate(), 2)} ${month} ${pad(time.getUTCFullYear(), 4)} ${clock} GMT`;
}
