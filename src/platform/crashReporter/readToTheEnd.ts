/**
 * A send's fetch, its answer read to the end. The SDK sends with `keepalive` while its own count of bytes in
 * flight allows, and counts a send done at the answer's headers; the browser counts it in the page's keepalive
 * quota until the answer's body has been read. Unread, a burst of reports filled the quota and later sends
 * failed (and failed again when retried) while the SDK saw room.
 */
export const readToTheEnd =
  (send: typeof fetch): typeof fetch =>
  async (input, init) => {
    const response = await send(input, init);
    await response.arrayBuffer().catch(() => undefined);
    return response;
  };
