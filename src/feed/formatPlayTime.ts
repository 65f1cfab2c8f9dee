function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A play time in seconds as "mm:ss", or "hh:mm:ss" once it reaches an hour. */
export function formatPlayTime(seconds: number): string {
  // Whole milliseconds first, rounded at the microsecond: 4.35 s is 4349.999… ms in floating point.
  const ms = Number.isFinite(seconds) && seconds > 0 ? Math.floor(Math.round(seconds * 1e6) / 1000) : 0;
  const s = Math.floor(ms / 1000);
  const hours = twoDigits(Math.floor(s / 3600));
  const rest = `${twoDigits(Math.floor((s % 3600) / 60))}:${twoDigits(s % 60)}`;
  return hours === "00" ? rest : `${hours}:${rest}`;
}
