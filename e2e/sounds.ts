import type { Page } from '@playwright/test';

/** Records, from the page's first script on, the sound ("data-sound") each media element is asked to play. */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: string[] };
    w.__sounds = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.dataset.sound) w.__sounds.push(this.dataset.sound);
      return play.call(this);
    };
  });
}

/** The sounds recorded so far, in order. */
export const soundsPlayed = (page: Page) => page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds);
