/**
 * How long an order has waited since it was placed, as a card shows it: "just now", "12 min",
 * "1 h 5 min", "2 d 3 h". A time ahead of this device's clock reads as "just now".
 */
export function waitingText(placedAt: Date, now: number): string {
  const minutes = Math.floor((now - placedAt.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 ? `${hours} h ${minutes % 60} min` : `${hours} h`;
  const days = Math.floor(hours / 24);
  return hours % 24 ? `${days} d ${hours % 24} h` : `${days} d`;
}
