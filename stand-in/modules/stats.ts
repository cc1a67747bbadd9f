/*
 * Answers two requests for work figures from fixed tables, so the numbers are the same for each
 * account and do not change with orders or live sessions. The order figures get their names in the
 * request's language and icon addresses built on the request's origin; the live figures are picked
 * by period.
 */
import { langOf, type Lang } from '../seed/reference.ts';
import { originOf } from './common.ts';
import type { ModuleContext } from './index.ts';

/** The order figures as the platform lists them, already formatted. */
const ORDER_FIGURES: { names: Record<Lang, string>; num: string; icon: string }[] = [
  { names: { en: 'Orders this month', cn: '本月订单', hant: '本月訂單' }, num: '36', icon: 'order' },
  { names: { en: 'Completed orders', cn: '已完成订单', hant: '已完成訂單' }, num: '1,208', icon: 'consult' },
  { names: { en: 'Consultation hours', cn: '咨询时长', hant: '諮詢時長' }, num: '412.5 h', icon: 'live' },
  { names: { en: 'Positive rating', cn: '好评率', hant: '好評率' }, num: '98.2%', icon: 'live_stat' },
];

/** The five live-room figures per period: 1 today, 2 this week, 3 in total. */
export const LIVE_FIGURES: Record<number, Record<string, string>> = {
  1: { liveCount: '2', liveTime: '01:35:00', liveAverage: '00:47:30', liveCallTime: '00:22:10', liveCallCount: '3' },
  2: { liveCount: '9', liveTime: '07:12:00', liveAverage: '00:48:00', liveCallTime: '02:05:40', liveCallCount: '14' },
  3: { liveCount: '128', liveTime: '96:40:00', liveAverage: '00:45:19', liveCallTime: '31:18:05', liveCallCount: '210' },
};

export function registerStats({ api }: ModuleContext): void {
  api.get('/user/workData', (ctx) => {
    const lang = langOf(ctx.headers['lang']);
    const origin = originOf(ctx);
    return { info: ORDER_FIGURES.map((f) => ({ name: f.names[lang], num: f.num, icon: `${origin}/static/icons/${f.icon}.svg` })) };
  });

  api.get('/live/workData', (ctx) => {
    // A missing or unknown type finds no row and gives an empty reply. In the rows liveAverage is
    // liveTime divided by liveCount, as 01:35:00 over 2 gives 00:47:30, so change them together.
    const figures = LIVE_FIGURES[Number(ctx.query.type)];
    return figures ? { list: { ...figures } } : {};
  });
}
