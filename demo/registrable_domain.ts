/**
 * Stands in for the public-suffix list in the demo's browser bundle. The mock library
 * carries a cookie jar that asks that list for a host's registrable domain; the demo
 * service sets no cookies, so the list (a quarter of the demo's code, parsed at every
 * start) is replaced by this rule of thumb: the host's last two labels.
 */
export function getDomain(hostname: string): string | null {
  const labels = hostname.split('.').filter((label) => label.length > 0);
  return labels.length < 2 ? null : labels.slice(-2).join('.');
}
