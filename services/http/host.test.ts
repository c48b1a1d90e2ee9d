// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { checkHost, hostAllowed } from './host.ts';

describe('Host check', () => {
  it.each([
    // [Host header, listening address, allowed]
    ['127.0.0.1:8100', '127.0.0.1', true],
    ['localhost:8100', '127.0.0.1', true],
    ['LOCALHOST', '127.0.0.1', true],
    ['[::1]:8100', '::1', true],
    ['127.0.0.1:8100', 'localhost', true],
    ['[::1]:8100', 'localhost', true],
    ['192.168.1.5:8100', '0.0.0.0', true],
    ['[fe80::1]:8100', '::', true],
    ['rebound.example:8100', '127.0.0.1', false],
    ['rebound.example', '0.0.0.0', false],
    ['localhost.rebound.example', '127.0.0.1', false],
    ['10.0.0.1:8100', '127.0.0.1', false],
    ['', '127.0.0.1', false],
    [undefined, '127.0.0.1', false],
  ])('Host %s while listening on %s: %s', (host, listenHost, allowed) => {
    // The port and the IPv6 brackets are cut before comparing, so "[::1]:8100" is matched as
    // "::1".
    expect(hostAllowed(host, { listenHost })).toBe(allowed);
  });

  it('answers to the names set in the environment too', () => {
    // The allowed name carries no port and matches in any case, with or without a port in the
    // header.
    const options = { listenHost: '0.0.0.0', allowedHosts: ['devbox.lan'] };
    expect(hostAllowed('devbox.lan:8100', options)).toBe(true);
    expect(hostAllowed('DevBox.LAN', options)).toBe(true);
    expect(hostAllowed('other.lan:8100', options)).toBe(false);
  });

  it('refuses a request for another host name before any route runs', async () => {
    const app = Fastify();
    checkHost(app, { listenHost: '127.0.0.1' });
    // Tells a refusal before the handler from one after it, which the status alone would not show.
    let ran = false;
    app.get('/data', async () => {
      ran = true;
      return 'secret';
    });
    const refused = await app.inject({ url: '/data', headers: { host: 'rebound.example:8100' } });
    expect(refused.statusCode).toBe(403);
    expect(JSON.parse(refused.body)).toMatchObject({ code: 'host_refused', error: true });
    expect(ran).toBe(false);
    // The same route answers under the listening address, so the 403 came from the host name.
    expect((await app.inject({ url: '/data', headers: { host: '127.0.0.1:8100' } })).body).toBe('secret');
    await app.close();
  });
});
