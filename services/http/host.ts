import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface HostCheckOptions {
  /** The address the process listens on. */
  listenHost: string;
  /** Further names the process may be reached by (a LAN name, say). */
  allowedHosts?: readonly string[];
}

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** The host name of a `Host` header, without port or IPv6 brackets; lower case. */
export function hostName(header: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(header);
  if (bracketed) return (bracketed[1] ?? '').toLowerCase();
  return header.replace(/:\d*$/, '').toLowerCase();
}

/** Whether a `Host` header names this process. */
export function hostAllowed(header: string | undefined, options: HostCheckOptions): boolean {
  if (header === undefined || header === '') return false;
  const name = hostName(header);
  const listen = options.listenHost.toLowerCase().replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name === listen) return true;
  if (options.allowedHosts?.some((h) => h.toLowerCase() === name)) return true;
  // No name, no rebinding: an address literal reached us only if we listen on it.
  if (isIP(name) !== 0) {
    if (WILDCARDS.has(listen)) return true;
    if (listen === 'localhost') return name === '127.0.0.1' || name === '::1';
  }
  return false;
}

/**
 * Refuses requests for any other host name, so a page whose name has been
 * pointed at this machine (DNS rebinding) cannot read it as its own origin.
 */
export function checkHost(app: FastifyInstance, options: HostCheckOptions): void {
  app.addHook('onRequest', async (request, reply) => {
    if (hostAllowed(request.headers.host, options)) return;
    return reply
      .code(403)
      .type('application/json;charset=utf-8')
      .send(
        JSON.stringify({ code: 'host_refused', error: true, message: 'This host name is not served here' }),
      );
  });
}
