const TICKET_TIMEOUT_MS = 30_000;

/**
 * `POST /push/ticket` with the id token: the ticket that opens one push stream, or "" when the
 * service no longer takes the id token. Fails when the service cannot be reached or answers
 * something else.
 */
export async function fetchStreamTicket(
  baseUrl: string,
  idToken: string,
  timeoutMs = TICKET_TIMEOUT_MS,
): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(`${baseUrl}/push/ticket`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${idToken}` },
      credentials: 'same-origin',
      signal: controller.signal,
    });
    if (response.status === 401 || response.status === 403) return '';
    if (!response.ok) throw new Error(`The push ticket was refused (${response.status}).`);
    const body = (await response.json().catch(() => null)) as { ticket?: unknown } | null;
    if (typeof body?.ticket !== 'string' || !body.ticket)
      throw new Error('The push ticket could not be read.');
    return body.ticket;
  } finally {
    clearTimeout(timer);
  }
}
