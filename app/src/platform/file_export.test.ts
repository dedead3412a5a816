/*
 * Drives `BrowserFileExport` with a fake host in place of the browser, so that each outcome of
 * `save` can be forced: shared, cancelled, downloaded or rejected. `host` builds the fake from an
 * answer for the share sheet and a promise for the share itself. Calls to the fake go into one
 * list, so a test can check their order too. Delayed work is only collected, and a test runs it by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFileExport, type ExportHost } from './file_export';

const FILE = {
  name: 'heures-sami-2026-12.csv',
  type: 'text/csv;charset=utf-8',
  text: '\uFEFFJour;Candidat\r\n',
};

/** A browser whose share sheet says `canShare` and answers with `shared`; it records what it was asked. */
function host(canShare: boolean | undefined, shared: () => Promise<void> = async () => {}) {
  const calls: string[] = [];
  const shares: File[][] = [];
  const deferred: Array<() => void> = [];
  // With undefined, both `canShare` and `share` are left out of the object; `save` needs both
  // before it tries to share.
  const fake: ExportHost = {
    ...(canShare === undefined
      ? {}
      : {
          canShare: ({ files }) => {
            calls.push(`canShare ${files.map((f) => f.name).join()}`);
            return canShare;
          },
          share: ({ files }) => {
            shares.push(files);
            calls.push('share');
            return shared();
          },
        }),
    createObjectURL: () => {
      calls.push('createObjectURL');
      return 'blob:app/1';
    },
    revokeObjectURL: (url) => calls.push(`revoke ${url}`),
    follow: (url, name) => calls.push(`follow ${url} ${name}`),
    later: (task) => deferred.push(task),
  };
  return { fake, calls, shares, deferred };
}

describe('saving a file', () => {
  it('shares it where the device takes files: the file whole, its name and type', async () => {
    const h = host(true);
    expect(await new BrowserFileExport(h.fake).save(FILE)).toBe('shared');
    expect(h.calls).toEqual([`canShare ${FILE.name}`, 'share']);
    const [file] = h.shares[0]!;
    expect(file).toMatchObject({ name: FILE.name, type: FILE.type });
    // UTF-8, the mark kept as the file's first bytes.
    const bytes = new Uint8Array(await file!.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // By default the decoder drops a leading byte order mark; `ignoreBOM` keeps it in the text,
    // without which this could not equal `FILE.text`.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(FILE.text);
  });

  it.each([
    ['there is no share sheet', undefined],
    ['it takes no files', false],
  ])('downloads it when %s, and revokes the address afterwards', async (_case, canShare) => {
    const h = host(canShare);
    expect(await new BrowserFileExport(h.fake).save(FILE)).toBe('downloaded');
    // The question to the share sheet is filtered out, since only the second row records one. The
    // exact list also shows that nothing is revoked before the delayed task runs.
    expect(h.calls.filter((c) => !c.startsWith('canShare'))).toEqual([
      'createObjectURL',
      `follow blob:app/1 ${FILE.name}`,
    ]);
    expect(h.deferred).toHaveLength(1);
    h.deferred[0]!();
    expect(h.calls.at(-1)).toBe('revoke blob:app/1');
  });

  it('a share sheet closed by the user is no failure, and nothing is downloaded', async () => {
    const h = host(true, () => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    expect(await new BrowserFileExport(h.fake).save(FILE)).toBe('cancelled');
    expect(h.calls).not.toContain('createObjectURL');
  });

  it('a share refused for another reason falls back to the download', async () => {
    // Only the name AbortError counts as a cancel; a rejection under another name goes on to the
    // download.
    const h = host(true, () => Promise.reject(new DOMException('No gesture', 'NotAllowedError')));
    expect(await new BrowserFileExport(h.fake).save(FILE)).toBe('downloaded');
    expect(h.calls).toContain(`follow blob:app/1 ${FILE.name}`);
  });

  it('a download that fails rejects, its address revoked all the same', async () => {
    const h = host(undefined);
    // The spread keeps the first fake's recorders, so the revocation still lands in `h.calls`. The
    // throw passes through the `finally` of `save`, which queues the revocation before the promise
    // rejects.
    h.fake = {
      ...h.fake,
      follow: () => {
        throw new Error('blocked');
      },
    } as ExportHost;
    await expect(new BrowserFileExport(h.fake).save(FILE)).rejects.toThrow('blocked');
    h.deferred[0]!();
    expect(h.calls.at(-1)).toBe('revoke blob:app/1');
  });
});
