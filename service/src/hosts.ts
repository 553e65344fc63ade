import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import { ApiError } from './errors';

const WILDCARD = new Set(['0.0.0.0', '::', '[::]', '']);
const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];
const HOST_FORM = /^[A-Za-z0-9.\-_:[\]]{1,300}$/;

const bracketed = (name: string) =>
  name.includes(':') && !name.startsWith('[') ? `[${name}]` : name;

/** A Host value as the URL parser writes it: lower case, the port left out when it is 80. */
function hostOf(host: string, port?: number): string | null {
  try {
    return new URL(`http://${host}${port === undefined ? '' : `:${port}`}`).host;
  } catch {
    return null;
  }
}

/**
 * The Host header values that name this service: loopback, the address it listens on (every
 * interface address and the machine's name when it listens on all of them), and `extra` names,
 * e.g. a proxy's; an extra name without a port is taken with and without the service's port.
 */
export function ownHosts(
  listenHost: string,
  port: number,
  extra: readonly string[] = [],
): Set<string> {
  const names = [...LOOPBACK, listenHost];
  if (WILDCARD.has(listenHost)) {
    for (const list of Object.values(os.networkInterfaces()))
      for (const address of list ?? [])
        if (!address.address.includes('%')) names.push(address.address);
    const machine = os.hostname().toLowerCase();
    if (machine) names.push(machine, `${machine}.local`);
  }
  const hosts = new Set<string>();
  const add = (host: string | null) => {
    if (host) hosts.add(host);
  };
  for (const name of names) if (name) add(hostOf(bracketed(name), port));
  for (const entry of extra.map((e) => e.trim()).filter(Boolean)) {
    const withPort = hostOf(entry);
    add(withPort);
    if (withPort && !/:\d+$/.test(entry)) add(hostOf(entry, port));
  }
  return hosts;
}

/** Whether the request names this service in its Host header; a rebound DNS name does not. */
export function fromOwnHost(hosts: ReadonlySet<string>, req: IncomingMessage): boolean {
  const header = req.headers.host;
  if (typeof header !== 'string' || !HOST_FORM.test(header)) return false;
  const host = hostOf(header);
  return host !== null && hosts.has(host);
}

export function requireOwnHost(hosts: ReadonlySet<string>, req: IncomingMessage): void {
  if (!fromOwnHost(hosts, req))
    throw new ApiError(421, 'UNKNOWN_HOST', 'This service does not answer to that host name.');
}
