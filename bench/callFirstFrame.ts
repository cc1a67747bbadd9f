/**
 * The first remote video frame of a call, in real Chromium with fake camera and microphone on
 * loopback: two tabs of the demo panel's call client join one channel of the stand-in (the
 * browser engine the app uses: getUserMedia, peer connections, signalling through the hub), and
 * the time from the second join's success to the first frame drawn in the first tab's remote
 * `<video>` is taken, `BENCH_CALLS` (10) times. The baseline of the same run is two bare peer
 * connections in one page (offer, answer and candidates handed over directly) from negotiation
 * start to the first frame. The target: median within 2 s.
 *
 * Beside it, the whole road of a call the consultant places: the app (signed in, in its own tab)
 * dials an order through the dialling page, the panel answers as the client and joins; the time
 * from the client's answer to the first frame of the client's video in the app's call room.
 *
 * Run: node --import tsx bench/callFirstFrame.ts
 */
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../stand-in/server';

const CALLS = Number(process.env.BENCH_CALLS ?? 10);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { shell: '/bin/sh' }).toString().trim().split('\n')[0];
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};
const median = (xs: number[]) => quantile(xs, 0.5);

/** Waits in the page for the first frame of the `<video>` the selector finds; resolves with Date.now() of it. */
// Page code is passed as text: the TypeScript loader would wrap named functions in a helper the page lacks.
function firstFrame(page: Page, selector: string): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    function look() {
      const v = document.querySelector('${selector}');
      if (!v) return void setTimeout(look, 5);
      if (v.videoWidth > 0) return done(Date.now());
      v.requestVideoFrameCallback(() => done(Date.now()));
    }
    look();
  })`) as Promise<number>;
}

async function oneCall(url: string, a: Page, b: Page): Promise<number> {
  const r = await fetch(url + '/__sim/call/setup', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: 1001 }) });
  const call = (await r.json()) as { channel: string; chatId: string; model: any; client: { uid: number; username: string; token: string } };
  const consultant = { ...call, client: { uid: 1001, username: 'qmc_101001', token: call.model.rtcTokenInfo.rtcToken } };
  await a.evaluate((c) => (window as any).__panel.use(c), consultant);
  await b.evaluate((c) => (window as any).__panel.use(c), call);
  await a.evaluate(async (peer) => {
    const p = (window as any).__panel;
    await p.join();
    p.views2(document.getElementById('localVideo'), document.getElementById('remoteVideo'), peer);
  }, call.client.uid);
  const frame = firstFrame(a, '#remoteVideo video');
  await b.evaluate(async () => {
    const p = (window as any).__panel;
    await p.join();
  });
  // The second join has succeeded once its event is recorded.
  const joinedAt = (await b.evaluate(`new Promise((done) => {
    function look() {
      const e = window.__panel.events.find((x) => x.name === 'onJoinChannelSuccess');
      if (e) done(e.time);
      else setTimeout(look, 5);
    }
    look();
  })`)) as number;
  const t = (await frame) - joinedAt;
  await a.evaluate(() => (window as any).__panel.leave());
  await b.evaluate(() => (window as any).__panel.leave());
  await b.evaluate(() => ((window as any).__panel.events = []));
  return t;
}

/** Signs the consultant in the app's tab, as the browser tests do (a cached session, then a silent sign-in). */
async function signIn(url: string, app: Page): Promise<void> {
  await app.addInitScript(() => localStorage.setItem('CapacitorStorage.isShowGuidePage', 'true'));
  await app.addInitScript(() => localStorage.setItem('CapacitorStorage.ASK_READ_PHONE', 'true'));
  await app.goto(url + '/');
  await app.waitForSelector('[data-route="/LoginGuidePage"]');
  const r = await fetch(url + '/__sim/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: 1001 }) });
  const session = (await r.json()) as { loginResult: unknown };
  await app.evaluate((lr) => (window as any).__app.seedSession(lr), session.loginResult);
  await app.reload();
  await app.waitForSelector('[data-route="/MainPage"]');
  await app.waitForFunction(() => (window as any).__app.dial.manager().hasAuth === true);
}

/** The app dials order QM000002; the client answers and joins; ms from the answer to the app's first remote frame. */
async function wholeRoad(url: string, app: Page, client: Page): Promise<number> {
  await app.evaluate(() => (window as any).__app.openCall('QM000002', false));
  await app.waitForFunction(() => (window as any).__app.dial.page()?.channel != null);
  const frame = firstFrame(app, '[data-testid="call-remote-video"] video');
  frame.catch(() => undefined);
  const answeredAt = (await client.evaluate(async () => {
    const p = (window as any).__panel;
    const call = await p.ringing();
    p.use(call);
    const t = Date.now();
    await p.dial('answer', call.channel);
    await p.join();
    return t;
  })) as number;
  const shown = await Promise.race([frame, new Promise<number>((r) => setTimeout(() => r(-1), 15_000))]);
  if (shown < 0) {
    const room = await app.evaluate(() => JSON.stringify({ routes: (window as any).__app.routeNames(), room: (window as any).__app.call.room() }));
    throw new Error('no remote frame in the app within 15 s: ' + room);
  }
  const t = shown - answeredAt;
  const channel = (await client.evaluate(() => (window as any).__panel.call.channel)) as string;
  await fetch(url + '/__sim/call/push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: 1001, channel, event: 'forceCall' }) });
  await client.evaluate(() => (window as any).__panel.leave());
  await app.waitForFunction(() => !(window as any).__app.routeNames().includes('/VideoRoomPage2'));
  return t;
}

async function bare(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const media = await navigator.mediaDevices.getUserMedia({ audio: true, video: { width: 540, height: 960, frameRate: 20 } });
    const a = new RTCPeerConnection();
    const b = new RTCPeerConnection();
    a.onicecandidate = (e) => e.candidate && b.addIceCandidate(e.candidate);
    b.onicecandidate = (e) => e.candidate && a.addIceCandidate(e.candidate);
    const v = document.createElement('video');
    v.autoplay = true;
    v.muted = true;
    document.body.appendChild(v);
    const shown = new Promise((done) => {
      b.ontrack = (e) => {
        if (e.track.kind !== 'video') return;
        v.srcObject = new MediaStream([e.track]);
        v.requestVideoFrameCallback(() => done(performance.now()));
      };
    });
    const t0 = performance.now();
    for (const track of media.getTracks()) a.addTrack(track, media);
    const offer = await a.createOffer();
    await a.setLocalDescription(offer);
    await b.setRemoteDescription(offer);
    const answer = await b.createAnswer();
    await b.setLocalDescription(answer);
    await a.setRemoteDescription(answer);
    const t = (await shown) - t0;
    a.close();
    b.close();
    media.getTracks().forEach((x) => x.stop());
    v.remove();
    return t;
  })()`) as Promise<number>;
}

async function main(): Promise<void> {
  const standIn = await startStandIn({ port: 0, distDir: resolve(process.cwd(), process.env.APP_BUILD_DIR ?? 'dist') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await context.grantPermissions(['camera', 'microphone'], { origin: standIn.url });
    const [a, b] = [await context.newPage(), await context.newPage()];
    for (const p of [a, b]) {
      await p.goto(standIn.url + '/static/panel-call.html');
      await p.waitForFunction(() => (window as any).__panel !== undefined);
    }
    await oneCall(standIn.url, a, b); // warm-up
    const calls: number[] = [];
    for (let i = 0; i < CALLS; i++) calls.push(await oneCall(standIn.url, a, b));
    await bare(a); // warm-up
    const bares: number[] = [];
    for (let i = 0; i < CALLS; i++) bares.push(await bare(a));
    const app = await context.newPage();
    await signIn(standIn.url, app);
    await wholeRoad(standIn.url, app, b); // warm-up
    const roads: number[] = [];
    for (let i = 0; i < CALLS; i++) roads.push(await wholeRoad(standIn.url, app, b));
    const m = median(calls);
    const mb = median(bares);
    const mr = median(roads);
    console.log(`first remote video frame after both joined: median ${m.toFixed(0)} ms, p95 ${quantile(calls, 0.95).toFixed(0)} ms over ${CALLS} calls (target: within 2000 ms: ${m <= 2000 ? 'met' : 'missed'})`);
    console.log(`baseline, two bare peer connections in one page: median ${mb.toFixed(0)} ms, p95 ${quantile(bares, 0.95).toFixed(0)} ms; ratio ${(m / mb).toFixed(2)}x`);
    console.log(`whole road, the client's answer to the app's first remote frame: median ${mr.toFixed(0)} ms, p95 ${quantile(roads, 0.95).toFixed(0)} ms; ratio to the direct join ${(mr / m).toFixed(2)}x, to the baseline ${(mr / mb).toFixed(2)}x`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
