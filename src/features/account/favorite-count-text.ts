/** A favourite count as buttons show it: the plain number below 10000, else in 万. */
export function favoriteCountText(count: number): string {
  if (count < 10_000) return String(count);
  const tenThousands = count / 10_000;
  return `${count < 100_000 ? tenThousands.toFixed(1) : Math.round(tenThousands)}万`;
}
