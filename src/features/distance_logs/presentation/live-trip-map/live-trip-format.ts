const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "07:05" under an hour, "1h 05m" from an hour on. */
export function formatElapsed(ms: number): string {
  const totalSeconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  if (hours === 0) return `${twoDigits(minutes)}:${twoDigits(totalSeconds % 60)}`;
  return `${hours}h ${twoDigits(minutes)}m`;
}

/** Metres as km with two decimals and no grouping ("1234.57 km"). */
export function formatKm(metres: number): string {
  return `${(metres / 1000).toFixed(2)} km`;
}
