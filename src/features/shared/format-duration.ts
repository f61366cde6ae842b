/** A duration in whole seconds as a clock label: "0:59", "59:59", "1:00:00"; "" below 1 s. */
export function formatDuration(seconds: number): string {
  // A server that sends a fraction or garbage must not print "NaN:NaN" on a cover.
  if (!Number.isFinite(seconds) || seconds < 1) return '';
  const total = Math.floor(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  if (hours === 0) return `${minutes}:${pad2(rest)}`;
  return `${hours}:${pad2(minutes)}:${pad2(rest)}`;
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
