/**
 * Every benchmark, run on demand (`npm run bench`); none is part of the test run. Each prints its
 * figures beside its target and a baseline measured in the same run, then a closing summary.
 * `BENCH_ONLY` (comma-separated: json, events, startup, orders, conversations, live, chat) runs a part of them.
 *  - JsonConvert against JSON.parse, garbage collected before every run (min / median / max);
 *  - the event bus against a baseline that also delivers in a microtask;
 *  - start-up in Chromium (JS before the first screen, time to the login guide and the home tab
 *    at 1x and 4x CPU) beside a bare React + MobX page built in the same run;
 *  - the order page with several hundred orders (mounted rows, DOM nodes, the tick's main-thread
 *    time with style, layout and paint, frame times while scrolling with the tick running);
 *  - the conversation list with a thousand conversations (`conversationList.ts`, its own lines);
 *  - a live room with 500 listeners and a busy chat (`liveRoom.ts`, its own lines and summary);
 *  - the chat room with 10,000 messages and a client writing (`chatRoom.ts`, its own lines and summary).
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureTestBuild, orderPageBench, startupBench, withBrowser } from './browserBenches';
import { printFigures } from './lib';
import { eventBusBench, jsonConvertBench } from './nodeBenches';

const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (name: string) => only.length === 0 || only.includes(name);

if (wanted('json')) await jsonConvertBench();
if (wanted('events')) await eventBusBench();
if (wanted('startup') || wanted('orders')) {
  await withBrowser(async (browser) => {
    if (wanted('startup')) await startupBench(browser);
    if (wanted('orders')) await orderPageBench(browser);
  });
}
if (wanted('conversations')) {
  const dir = ensureTestBuild();
  console.log('Conversation list');
  execFileSync(process.execPath, ['--import', 'tsx', resolve(process.cwd(), 'bench/conversationList.ts')], {
    env: { ...process.env, APP_BUILD_DIR: dir },
    stdio: 'inherit',
  });
}
if (wanted('live')) {
  const dir = ensureTestBuild();
  execFileSync(process.execPath, ['--import', 'tsx', resolve(process.cwd(), 'bench/liveRoom.ts')], {
    env: { ...process.env, APP_BUILD_DIR: dir },
    stdio: 'inherit',
  });
}
if (wanted('chat')) {
  const dir = ensureTestBuild();
  execFileSync(process.execPath, ['--import', 'tsx', resolve(process.cwd(), 'bench/chatRoom.ts')], {
    env: { ...process.env, APP_BUILD_DIR: dir },
    stdio: 'inherit',
  });
}
printFigures();
