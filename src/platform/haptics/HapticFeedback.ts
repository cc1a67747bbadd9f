/** Short haptic impulses (the Vibration API where the browser has it). */
export const HapticFeedback = {
  mediumImpact(): void {
    try {
      globalThis.navigator?.vibrate?.(20);
    } catch {
      // No vibration on this device.
    }
  },
};
