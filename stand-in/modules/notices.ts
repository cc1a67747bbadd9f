import { isObject } from '../api.ts';
import type { StandInState } from '../state.ts';
import type { ModuleContext } from './index.ts';

/**
 * The server's notice counts: GET "/consultant/v1/user/unreadMessage" answers, for the signed-in
 * consultant, {"system": {"unreadCount", "lastMessage", "pushTime"}, "order": {the same}}.
 *
 * Control API: POST /__sim/notices/unread {uid, system?: {unreadCount?, lastMessage?, pushTime?},
 * order?: {...}} sets the rows of an account (fields not given keep their value).
 */
interface NoticeRow {
  unreadCount: number;
  lastMessage: string;
  pushTime: number;
}

interface Notices {
  system: NoticeRow;
  order: NoticeRow;
}

function noticesSlice(state: StandInState): Map<number, Notices> {
  return state.slice('notices', () => new Map<number, Notices>());
}

function noticesOf(state: StandInState, uid: number): Notices {
  const map = noticesSlice(state);
  let n = map.get(uid);
  if (!n) {
    n = { system: { unreadCount: 0, lastMessage: '', pushTime: 0 }, order: { unreadCount: 0, lastMessage: '', pushTime: 0 } };
    map.set(uid, n);
  }
  return n;
}

export function registerNotices({ api }: ModuleContext): void {
  api.get('/user/unreadMessage', (ctx) => {
    const n = noticesOf(ctx.state, ctx.uid);
    return { system: { ...n.system }, order: { ...n.order } };
  });

  api.app.post('/__sim/notices/unread', async (request, reply) => {
    const b = isObject(request.body) ? request.body : {};
    if (typeof b.uid !== 'number') return reply.code(400).send({ ok: false, error: 'uid is required' });
    const n = noticesOf(api.state, b.uid);
    for (const key of ['system', 'order'] as const) {
      const patch = b[key];
      if (!isObject(patch)) continue;
      if (typeof patch.unreadCount === 'number') n[key].unreadCount = patch.unreadCount;
      if (typeof patch.lastMessage === 'string') n[key].lastMessage = patch.lastMessage;
      if (typeof patch.pushTime === 'number') n[key].pushTime = patch.pushTime;
    }
    return { ok: true };
  });
}
