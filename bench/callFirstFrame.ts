/**
 * The first remote video frame of a call, in real Chromium with fake camera and microphone on
 * loopback: two tabs of the demo panel's call client join one channel of the stand-in (the
 * browser engine the app uses: getUserMedia, peer connections, signalling through the hub), and
 * the time from the second join's success to the first frame drawn in the first tab's remote
 * `<video>` is taken, `BENCH_CALLS` (10) times. The baseline of the same run is two bare peer
 * connections in one page (offer, answer and candidates handed over directly) from negotiation
 * start to the first frame. The target: median within 2 s.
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

/** Waits in the page for the first frame of the remote video of `uid`; resolves with Date.now() of it. */
// Page code is passed as text: the TypeScript loader would wrap named functions in a helper the page lacks.
function firstFrame(page: Page, hostId: string): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    function look() {
      const v = document.querySelector('#${hostId} video');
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
  const frame = firstFrame(a, 'remoteVideo');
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
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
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
    const m = median(calls);
    const mb = median(bares);
    console.log(`first remote video frame after both joined: median ${m.toFixed(0)} ms, p95 ${quantile(calls, 0.95).toFixed(0)} ms over ${CALLS} calls (target: within 2000 ms: ${m <= 2000 ? 'met' : 'missed'})`);
    console.log(`baseline, two bare peer connections in one page: median ${mb.toFixed(0)} ms, p95 ${quantile(bares, 0.95).toFixed(0)} ms; ratio ${(m / mb).toFixed(2)}x`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
