// What a crash report says about the device. A browser tells little: the brand and model
// from the client hints where it has them, the platform's version, the rest left empty.

export type DeviceParameters = Record<string, string | number | boolean>;

interface HighEntropy {
  brands?: { brand: string; version: string }[];
  model?: string;
  platform?: string;
  platformVersion?: string;
  architecture?: string;
}
interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<HighEntropy>;
  brands?: { brand: string }[];
  platform?: string;
  mobile?: boolean;
}

export async function readDeviceParameters(): Promise<DeviceParameters> {
  const nav = globalThis.navigator as { userAgent?: string; userAgentData?: UaData } | undefined;
  let hints: HighEntropy = {};
  try {
    hints = (await nav?.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion', 'architecture'])) ?? {};
  } catch {
    // hints refused: keep the empty values
  }
  const brand = (hints.brands ?? nav?.userAgentData?.brands ?? []).map((b) => b.brand).find((b) => !/not.?a.?brand/i.test(b)) ?? '';
  const platform = hints.platform ?? nav?.userAgentData?.platform ?? '';
  return {
    id: '',
    board: '',
    bootloader: '',
    brand,
    device: platform,
    display: '',
    fingerprint: nav?.userAgent ?? '',
    hardware: hints.architecture ?? '',
    host: '',
    isPhysicalDevice: true,
    manufacturer: '',
    model: hints.model ?? '',
    product: brand,
    tags: '',
    type: 'web',
    versionBaseOs: '',
    versionCodename: '',
    versionIncremental: '',
    versionPreviewSdk: 0,
    versionRelease: hints.platformVersion ?? '',
    versionSdk: 0,
    versionSecurityPatch: '',
  };
}
