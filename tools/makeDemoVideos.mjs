/* global document, AudioContext, MediaStream, MediaRecorder */
// Records the stand-in's demonstration video and the browser tests' sample videos with Chromium's
// own MediaRecorder (a drawn canvas and a tone), so every video of the project is our own.
// Run once: node tools/makeDemoVideos.mjs  (takes as long as the videos together, about 20 s).
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * The paths are relative to the working directory, so the script has to be run from the repo root.
 */
const out = [
  { file: 'stand-in/public/video/demo.webm', seconds: 16, label: 'Demo' },
  { file: 'e2e/media/intro-16s.webm', seconds: 16, label: 'Intro' },
  { file: 'e2e/media/short-3s.webm', seconds: 3, label: 'Short' },
];
/**
 * `command -v` is built into the shell, hence the explicit shell. It fails when no chromium is
 * found, which ends the script before anything is launched.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
/**
 * Without this flag the audio context would stay suspended, as nobody clicks in the page, and the
 * tone would be missing.
 */
const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="160" height="220"></canvas>');
/**
 * The recordings run side by side in one page, so the wait is about that of the longest.
 * `Promise.all` keeps the order of `out`, which the writing loop relies on to pair `results[i]`
 * with its file.
 */
const results = await Promise.all(
  out.map(({ seconds, label }) =>
    page.evaluate(
      async ([seconds, label]) => {
        const canvas = document.createElement('canvas');
        canvas.width = 160;
        canvas.height = 220;
        document.body.appendChild(canvas);
        const g = canvas.getContext('2d');
        const audio = new AudioContext();
        const osc = audio.createOscillator();
        osc.frequency.value = 440;
        const gain = audio.createGain();
        gain.gain.value = 0.05;
        const dest = audio.createMediaStreamDestination();
        // The tone goes to the stream only, not to the speakers.
        osc.connect(gain).connect(dest);
        osc.start();
        const stream = new MediaStream([...canvas.captureStream(10).getVideoTracks(), ...dest.stream.getAudioTracks()]);
        const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8,opus', videoBitsPerSecond: 60000, audioBitsPerSecond: 16000 });
        const chunks = [];
        rec.ondataavailable = (e) => chunks.push(e.data);
        const start = performance.now();
        const draw = () => {
          const t = (performance.now() - start) / 1000;
          // The hue moves 40 degrees a second and wraps after 9 s: at 10 s it is 40 again.
          g.fillStyle = `hsl(${(t * 40) % 360}, 60%, 45%)`;
          g.fillRect(0, 0, 160, 220);
          g.fillStyle = '#fff';
          g.font = 'bold 22px sans-serif';
          g.fillText(label, 20, 100);
          g.fillText(t.toFixed(1) + ' s', 20, 140);
        };
        // A canvas stream delivers a new frame only when the canvas is painted, so drawing has to
        // go on through the whole recording.
        const timer = setInterval(draw, 50);
        draw();
        rec.start(1000);
        await new Promise((r) => setTimeout(r, seconds * 1000 + 300));
        await new Promise((r) => {
          // The handler is set before stopping, and the recorder hands over its last chunk before
          // the stop event, so `chunks` is complete after this wait.
          rec.onstop = r;
          rec.stop();
        });
        clearInterval(timer);
        osc.stop();
        const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
        // The result is serialised on its way from the page to Node, so the bytes travel as a
        // plain array of numbers.
        return Array.from(bytes);
      },
      [seconds, label],
    ),
  ),
);
for (let i = 0; i < out.length; i++) {
  mkdirSync(out[i].file.replace(/\/[^/]+$/, ''), { recursive: true });
  writeFileSync(out[i].file, Buffer.from(results[i]));
  console.log(out[i].file, results[i].length, 'bytes');
}
await browser.close();
