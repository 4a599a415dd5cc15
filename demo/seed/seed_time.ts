/** An ISO time `hours` after `now` (before it when negative); seeds are dated relative to the start. */
export function hoursFrom(now: Date, hours: number): string {
  return new Date(now.getTime() + hours * 3_600_000).toISOString();
}

export function hoursAgo(now: Date, hours: number): string {
  return hoursFrom(now, -hours);
}
