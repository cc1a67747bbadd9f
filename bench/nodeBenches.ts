/**
 * Benchmarks in Node: decoding entity records through the entity registry, and delivering events
 * through the event bus. Each is compared with a baseline of the same work without our layer.
 */
import { LiveInfoEntity } from '../src/models/live/LiveInfoEntity';
import { EventBusUtil } from '../src/utils/eventbus/EventBusUtil';
import { BottomBarTapEvent } from '../src/utils/eventbus/events';
import { figure, fmt, fmtSpread, spread, timeRuns } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/**
 * Collects a value from the timed bodies of both benchmarks, so that their results are used. Only
 * lengths and indexes from 0 to 3 are added, so it never goes below zero.
 */
let sink = 0;

export async function jsonConvertBench(): Promise<void> {
  const RECORDS = 20_000;
  // Field types vary on purpose of the index: record 4 carries liveRoomId as the string '10004',
  // record 5 as the number 10005, and record 3 has costNormalCallCoin '2.50' (1 + 3 * 0.5).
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
  // Record 0 holds its room id as the string '10000', so the strict comparison with a number
  // passes only if decoding converted it; the title covers the nested object.
  const check = LiveInfoEntity.fromJson(records[0]);
  if (check.liveRoomId !== 10_000 || check.liveShare?.title !== 'Room 0') throw new Error('decoding gave a wrong record');

  // Interleaved, so that both see the same state of the machine.
  const parse: number[] = [];
  const decode: number[] = [];
  for (let round = 0; round < 3; round++) {
    parse.push(
      ...(await timeRuns(() => {
        sink += (JSON.parse(text) as unknown[]).length;
      }, RUNS)),
    );
    decode.push(
      ...(await timeRuns(() => {
        // Parses again inside the timed body, so the ratio below is parse plus decode over parse.
        // With parsing at 40 ms, the 3.00x limit allows 120 ms here, 80 of them for decoding.
        sink += (JSON.parse(text) as unknown[]).map((j) => LiveInfoEntity.fromJson(j)).length;
      }, RUNS)),
    );
  }
  const p = spread(parse);
  const d = spread(decode);
  const gc = typeof (globalThis as { gc?: unknown }).gc === 'function';
  console.log(`JsonConvert: ${RECORDS} live-room records, ${(text.length / 1024 / 1024).toFixed(1)} MB of JSON, ${parse.length} runs each${gc ? ', garbage collected before each run' : ' (run with --expose-gc to collect before each run)'}`);
  console.log(`  JSON.parse + JsonConvert: ${fmtSpread(d)}`);
  console.log(`  JSON.parse alone:         ${fmtSpread(p)}`);
  const ratio = d.median / p.median;
  figure('JsonConvert decode / JSON.parse (medians)', `${fmt(ratio)}x (${fmt(d.median)} ms)`, '<= 3.00x', ratio <= 3, `JSON.parse ${fmt(p.median)} ms`);
}

export async function eventBusBench(): Promise<void> {
  const EVENTS = 100_000;
  const LISTENERS = 3;
  EventBusUtil.resetForTests();
  const bus = EventBusUtil.instance;
  // The bus builds its line for every delivery; only printing it is left out.
  bus.log = () => {};
  // Shared by the baseline and the bus runs and never set back, so each run computes its own
  // target from the current value before it fires.
  let received = 0;
  const handlers = Array.from({ length: LISTENERS }, () => (e: BottomBarTapEvent) => {
    received++;
    sink += e.index;
  });
  const subscriptions = handlers.map((h) => EventBusUtil.listen(BottomBarTapEvent, h));
  const events = Array.from({ length: EVENTS }, (_, i) => new BottomBarTapEvent(i % 4));
  // Waits by yielding to microtasks only, which keeps timer delays out of the measurement. The
  // loop ends only once every expected delivery has been counted, and deliveries that needed a
  // timer could not run meanwhile.
  const settle = async (target: number) => {
    while (received < target) await Promise.resolve();
  };

  // The baseline delivers the same way: the listeners present at the fire, in a microtask, each guarded.
  const baseline = await timeRuns(async () => {
    const target = received + EVENTS * LISTENERS;
    for (const e of events) {
      const targets = handlers.slice();
      // One microtask serves all three handlers of an event. The loop has no await, so all 100,000
      // are queued before the first one runs.
      queueMicrotask(() => {
        for (const h of targets) {
          try {
            h(e);
          } catch (err) {
            console.error(err);
          }
        }
      });
    }
    await settle(target);
  }, RUNS);
  const viaBus = await timeRuns(async () => {
    const target = received + EVENTS * LISTENERS;
    for (const e of events) EventBusUtil.fire(e);
    await settle(target);
  }, RUNS);
  // The subscriptions also exist during the baseline, which calls the handlers directly and so
  // does not go through them.
  for (const s of subscriptions) s.cancel();
  const b = spread(baseline);
  const v = spread(viaBus);
  console.log(`Event bus: ${EVENTS} events to ${LISTENERS} listeners, ${RUNS} runs each`);
  console.log(`  EventBusUtil (with its delivery line): ${fmtSpread(v)}`);
  console.log(`  microtask delivery baseline:           ${fmtSpread(b)}`);
  const ratio = v.median / b.median;
  // Medians are in milliseconds: 50 ms over 100,000 events gives 0.500 us per event, which covers
  // its three deliveries.
  figure('event bus / microtask delivery (medians)', `${fmt(ratio)}x (${fmt((v.median / EVENTS) * 1000, 3)} us per event)`, '<= 3.00x', ratio <= 3, `${fmt((b.median / EVENTS) * 1000, 3)} us per event`);
  if (sink < 0) console.log(sink);
}
