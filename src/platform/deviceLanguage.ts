// The device's preferred language tag ("zh-CN", "fr"), or null when the host tells none.
let override: string | null | undefined;

export function deviceLanguage(): string | null {
  if (override !== undefined) return override;
  const nav = globalThis.navigator as { languages?: readonly string[]; language?: string } | undefined;
  return nav?.languages?.[0] ?? nav?.language ?? null;
}

/** Tests: a fixed device language; undefined goes back to the host's. */
export function setDeviceLanguage(tag: string | null | undefined): void {
  override = tag;
}
