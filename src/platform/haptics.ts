// Short vibration pulses. The web's Vibration API has no strength, so the amplitude is only
// kept for hosts that have one; where the API is missing (iOS, desktops) nothing happens.

export interface Haptics {
  /** A pulse can be felt here; where it cannot, callers need not time any. */
  readonly felt: boolean;
  /** One pulse of `ms` milliseconds at an amplitude of 1..255. */
  pulse(ms: number, amplitude?: number): void;
}

export class BrowserHaptics implements Haptics {
  get felt(): boolean {
    return typeof (globalThis.navigator as { vibrate?: unknown } | undefined)?.vibrate === 'function';
  }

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
  readonly felt = true;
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
