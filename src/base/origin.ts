/**
 * The other name of this machine's loopback: "localhost" for "127.0.0.1" and back. Two names of one
 * machine are two sites, which a browser keeps in processes apart; any other host name stays as it is.
 */
export function siteApartHostname(hostname: string): string {
  if (hostname === '127.0.0.1') return 'localhost';
  if (hostname === 'localhost') return '127.0.0.1';
  return hostname;
}

/** Replaces the serving-origin placeholders of a setting. */
export function resolveOrigin(value: string, origin: string): string {
  const url = new URL(origin);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return value
    .replaceAll('{origin}', url.origin)
    .replaceAll('{siteApartHostname}', siteApartHostname(url.hostname))
    .replaceAll('{hostname}', url.hostname)
    .replaceAll('{port+1}', String(port + 1))
    .replaceAll('{scheme}', url.protocol.replace(':', ''))
    .replaceAll('{host}', url.host);
}
