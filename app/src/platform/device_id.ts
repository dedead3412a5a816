import { Device } from '@capacitor/device';

export interface DeviceIdProvider {
  /** The device identifier hashed with SHA-256: 64 lowercase hex digits, so the raw id is never sent. */
  getDeviceId(): Promise<string>;
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createDeviceIdProvider(): DeviceIdProvider {
  return {
    async getDeviceId() {
      const { identifier } = await Device.getId();
      return sha256Hex(identifier);
    },
  };
}
