/**
 * Benchmarks, run on demand (`npm run bench`), each printed as a ratio to a baseline measured in
 * the same run:
 *  1. decoding a list of live-room settings from JSON text through the entity registry, against
 *     plain JSON.parse of the same text;
 *  2. delivering events through the event bus to three listeners, against calling the three
 *     listeners directly.
 */
import { performance } from 'node:perf_hooks';
import { LiveInfoEntity } from '../src/models/live/LiveInfoEntity';
import { EventBusUtil } from '../src/utils/eventbus/EventBusUtil';
import { BottomBarTapEvent } from '../src/utils/eventbus/events';

const WARMUP = 3;
const RUNS = 9;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function measure(run: () => unknown | Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

function report(name: string, subject: number, baseline: number, baselineName: string): void {
  console.log(`${name}: ${subject.toFixed(2)} ms (median of ${RUNS}); ${baselineName}: ${baseline.toFixed(2)} ms; ratio ${(subject / baseline).toFixed(2)}x`);
}

// 1. Entity decoding.
const RECORDS = 20_000;
const records = Array.from({ length: RECORDS }, (_, i) => ({
  isLive: i % 2,
  costNormalCallCoin: (1 + (i % 7) * 0.5).toFixed(2),
  costVipCallCoin: String(3 + (i % 5)),
  liveStatus: i % 3,
  liveRoomId: i % 4 === 0 ? String(10_000 + i) : 10_000 + i,
  liveType: 1 + (i % 2),
  cover: i % 10,
  callNotice: 1,
  joinNotice: 0,
  callNoticeTime: 60,
  joinNoticeTime: '30',
  callQueueCount: i % 9,
  notice: `Welcome to room ${i}`,
  name: `Evening room ${i}`,
  channelName: `live_${i}`,
  aid: 500 + (i % 50),
  userCount: i % 300,
  prefix: '$',
  liveLevel: String(1 + (i % 5)),
  liveShare: { title: `Room ${i}`, desc: 'Join the live consultation', icon: `https://img.example/${i}.png`, url: `https://share.example/r/${i}` },
}));
const text = JSON.stringify(records);

let sink = 0;
const parseOnly = await measure(() => {
  sink += (JSON.parse(text) as unknown[]).length;
});
const decode = await measure(() => {
  const list = (JSON.parse(text) as unknown[]).map((j) => LiveInfoEntity.fromJson(j));
  sink += list.length;
});
const check = LiveInfoEntity.fromJson(records[0]);
if (check.liveRoomId !== 10_000 || check.liveShare?.title !== 'Room 0') throw new Error('decoding gave a wrong record');
console.log(`JSON text: ${(text.length / 1024 / 1024).toFixed(1)} MB, ${RECORDS} records`);
report('JsonConvert decode', decode, parseOnly, 'JSON.parse');

// 2. Event bus delivery.
const EVENTS = 100_000;
const LISTENERS = 3;
EventBusUtil.resetForTests();
const bus = EventBusUtil.instance;
bus.log = () => {};
let received = 0;
const handlers = Array.from({ length: LISTENERS }, () => (e: BottomBarTapEvent) => {
  received++;
  sink += e.index;
});
const subscriptions = handlers.map((h) => EventBusUtil.listen(BottomBarTapEvent, h));
const events = Array.from({ length: EVENTS }, (_, i) => new BottomBarTapEvent(i % 4));

const direct = await measure(() => {
  for (const e of events) for (const h of handlers) h(e);
});
const viaBus = await measure(async () => {
  const target = received + EVENTS * LISTENERS;
  for (const e of events) EventBusUtil.fire(e);
  // Deliveries run in microtasks after each fire; wait until all have arrived.
  while (received < target) await Promise.resolve();
});
for (const s of subscriptions) s.cancel();
console.log(`Events: ${EVENTS} to ${LISTENERS} listeners`);
report('EventBusUtil delivery', viaBus, direct, 'direct calls');

if (sink < 0) console.log(sink);
