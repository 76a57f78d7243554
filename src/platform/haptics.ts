// Short vibration pulses. The web's Vibration API has no strength, so the amplitude is only
// kept for hosts that have one; where the API is missing (iOS, desktops) nothing happens.

export interface Haptics {
  /** One pulse of `ms` milliseconds at an amplitude of 1..255. */
  pulse(ms: number, amplitude?: number): void;
}

export class BrowserHaptics implements Haptics {
  pulse(ms: number): void {
    const nav = globalThis.navigator as { vibrate?: (pattern: number) => boolean } | undefined;
    try {
      nav?.vibrate?.(ms);
    } catch {
      // refused without a user gesture: stay silent
    }
  }
}

/** Tests: pulses are recorded. */
export class RecordingHaptics implements Haptics {
  readonly pulses: { ms: number; amplitude: number | undefined }[] = [];
  pulse(ms: number, amplitude?: number): void {
    this.pulses.push({ ms, amplitude });
  }
}

let current: Haptics | null = null;

export function haptics(): Haptics {
  current ??= new BrowserHaptics();
  return current;
}

export function setHaptics(h: Haptics | null): void {
  current = h;
}
