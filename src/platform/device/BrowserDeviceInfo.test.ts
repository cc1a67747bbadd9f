/*
 * Checks the order in which the time-zone name is looked up: Temporal first, then the date
 * formatter, then UTC.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeviceInfo } from './BrowserDeviceInfo';

describe('BrowserDeviceInfo.timeZoneName', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("takes the system zone from Temporal where the browser has it, without building a date formatter", () => {
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Asia/Taipei' } });
    // The spy still calls through; it is there to prove that the formatter is never touched on
    // this path.
    const format = vi.spyOn(Intl, 'DateTimeFormat');
    expect(new BrowserDeviceInfo().timeZoneName()).toBe('Asia/Taipei');
    expect(format).not.toHaveBeenCalled();
  });

  it("falls back to the date formatter's zone, then to UTC", () => {
    vi.stubGlobal('Temporal', undefined);
    expect(new BrowserDeviceInfo().timeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    vi.stubGlobal('Temporal', { Now: { timeZoneId: () => '' } });
    // The throw lands in timeZoneName's catch, which answers UTC.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no zone data');
    });
    expect(new BrowserDeviceInfo().timeZoneName()).toBe('UTC');
  });
});
