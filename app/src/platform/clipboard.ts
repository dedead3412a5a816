import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

export function createClipboard(): ClipboardFacility {
  return { writeText: (text) => Clipboard.write({ string: text }) };
}
