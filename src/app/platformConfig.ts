/** Portrait only, transparent status bar. On the web only the orientation lock can be asked for. */
export async function platformConfig(): Promise<void> {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o.lock?.('portrait-primary');
  } catch {
    // Browsers only lock in full screen; the layout is portrait in any case.
  }
}
