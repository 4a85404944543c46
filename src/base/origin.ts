/** Replaces the serving-origin placeholders of a setting. */
export function resolveOrigin(value: string, origin: string): string {
  const url = new URL(origin);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return value
    .replaceAll('{origin}', url.origin)
    .replaceAll('{hostname}', url.hostname)
    .replaceAll('{port+1}', String(port + 1))
    .replaceAll('{scheme}', url.protocol.replace(':', ''))
    .replaceAll('{host}', url.host);
}
