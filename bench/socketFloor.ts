/**
 * What a WebSocket frame costs the page's main thread by itself: a bare page (no app, a handler
 * that only parses the frame) receiving frames of the chat's size at the chat's rate, in the same
 * Chromium, attached the same way. In the app these frames are the simulated messaging client's
 * socket, which a phone's vendor client keeps off the page's thread; the chat benches print this
 * beside their per-message figures, so that the app's own share can be read.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from '@playwright/test';
import { WebSocketServer } from 'ws';
import { figure, fmt } from './lib';
import { taskSeconds } from './streamProbe';

export interface SocketFloor {
  /** Main-thread ms per frame received, beyond the same page with no frames. */
  perFrame: number;
  busyPerSecond: number;
  quietPerSecond: number;
}

/** A hub event of `bytes` bytes, shaped as the stand-in's pushes (`{service, event, data}`). */
function eventFrame(bytes: number, n: number): string {
  const head = { service: 'imChatRoom', event: 'message', data: { msgId: `m${n}`, serverTime: Date.now(), text: '' } };
  const bare = JSON.stringify(head).length;
  head.data.text = 'x'.repeat(Math.max(0, bytes - bare));
  return JSON.stringify(head);
}

export async function socketFloor(browser: Browser, options: { rate: number; seconds: number; bytes: number; cpuRate: number }): Promise<SocketFloor> {
  const server = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><meta name="viewport" content="width=device-width"><body>floor</body>');
  });
  const wss = new WebSocketServer({ server });
  let sending = false;
  let n = 0;
  wss.on('connection', (socket) => {
    const timer = setInterval(() => {
      if (sending) socket.send(eventFrame(options.bytes, n++));
    }, 1000 / options.rate);
    socket.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.evaluate(`new Promise((open) => {
      const ws = new WebSocket('ws://127.0.0.1:${port}/');
      let last;
      ws.onmessage = (e) => { last = JSON.parse(e.data); };
      ws.onopen = open;
      window.__floorSocket = ws;
    })`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
    const window = async () => {
      const a = await taskSeconds(cdp);
      await new Promise((r) => setTimeout(r, options.seconds * 1000));
      const b = await taskSeconds(cdp);
      return ((b.task - a.task) * 1000) / options.seconds;
    };
    const quietPerSecond = await window();
    sending = true;
    const busyPerSecond = await window();
    sending = false;
    return { perFrame: (busyPerSecond - quietPerSecond) / options.rate, busyPerSecond, quietPerSecond };
  } finally {
    await context.close();
    wss.close();
    server.close();
  }
}

/** The floor at each CPU slowdown the bench streamed at, for frames of its chat's rate and size. */
export async function socketFloors(browser: Browser, cpuRates: readonly number[], frames: { rate: number; bytes: number }): Promise<Map<number, SocketFloor>> {
  const floors = new Map<number, SocketFloor>();
  for (const cpuRate of cpuRates) floors.set(cpuRate, await socketFloor(browser, { ...frames, seconds: 10, cpuRate }));
  return floors;
}

/** Prints the floor beside a room's per-message figure (`name`: the room and its slowdown), and the room's time less it. */
export function floorFigure(name: string, frames: { rate: number; bytes: number }, floor: SocketFloor, perMessage: number): void {
  figure(
    `${name}: the same frames in a bare page (the simulated messaging client's socket alone), ${frames.rate} frames/s of ${frames.bytes} bytes`,
    `${fmt(floor.perFrame, 2)} ms per frame; the room's time per message less that: ${fmt(perMessage - floor.perFrame, 2)} ms`,
    'informative',
    undefined,
  );
}
