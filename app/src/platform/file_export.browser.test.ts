import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFileExport } from './file_export';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the browser file export', () => {
  it('without a share sheet for files, follows a hidden download link to the file, then takes it away', async () => {
    // The desktop browser of the tests may have no share sheet at all; one that has says no here.
    if (typeof navigator.canShare === 'function') vi.spyOn(navigator, 'canShare').mockReturnValue(false);
    const followed: Array<{ href: string; download: string; hidden: boolean; attached: boolean }> = [];
    // A download the test browser would really start is stopped at the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push({
        href: this.href,
        download: this.download,
        hidden: this.hidden === true,
        attached: this.isConnected,
      });
    });
    const made: Blob[] = [];
    const createObjectURL = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob: Blob | MediaSource) => {
      if (blob instanceof Blob) made.push(blob);
      return createObjectURL(blob);
    });
    const file = { name: 'heures-sami-2025-01.csv', type: 'text/csv;charset=utf-8', text: '\uFEFFJour\r\n' };
    expect(await createFileExport().save(file)).toBe('downloaded');
    expect(followed).toEqual([
      {
        href: expect.stringMatching(/^blob:/) as unknown as string,
        download: file.name,
        hidden: true,
        attached: true,
      },
    ]);
    expect(document.querySelector('a[download]')).toBeNull();
    // The address is the file as it was made.
    expect(made).toHaveLength(1);
    const bytes = new Uint8Array(await made[0]!.arrayBuffer());
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Jour\r\n')]);
  });
});
