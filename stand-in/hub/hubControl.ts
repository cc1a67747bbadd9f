import type { FastifyInstance } from 'fastify';
import type { Hub } from './Hub.ts';

/**
 * Control of the hub's links, for tests and the demo panel:
 *   POST /__sim/hub/drop-link {uid, abrupt?}   drops every open link of the account `uid` (its IM
 *        login, its RTC memberships, the private mic channel's link of a live room): the app's
 *        adapters see the link go and open it again. `abrupt` ends the TCP connection without the
 *        closing handshake, as a network error does. -> {dropped: number of links}
 *   GET  /__sim/hub/links?uid=                 the account's open links -> {links: [{id, openedAt, imUser}]}
 */
export function registerHubControl(app: FastifyInstance, hub: Hub): void {
  app.post('/__sim/hub/drop-link', async (request, reply) => {
    const b = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
    if (typeof b.uid !== 'number') return reply.code(400).send({ ok: false, error: 'uid is required' });
    const links = hub.linksOf(b.uid);
    for (const c of links) c.close({ abrupt: b.abrupt === true });
    return { ok: true, dropped: links.length };
  });
  app.get('/__sim/hub/links', async (request) => {
    const uid = Number((request.query as Record<string, string>).uid);
    const links = hub.linksOf(uid).map((c) => ({ id: c.id, openedAt: c.openedAt, imUser: typeof c.meta.imUser === 'string' ? c.meta.imUser : null }));
    return { links };
  });
}
