export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

// The plugin brings its web code along with it: fetched at the first copy, not with the start screen.
export function createClipboard(): ClipboardFacility {
  return {
    writeText: async (text) => (await import('@capacitor/clipboard')).Clipboard.write({ string: text }),
  };
}
