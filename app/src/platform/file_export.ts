// Hands a file made in the app to the user: the device's share sheet where it takes files (a
// phone), else a download. What the user does with the share sheet is his: closing it is no
// failure.
import { createTimer, type Timer } from './timer';

export interface ExportedFile {
  readonly name: string;
  /** Its media type, "text/csv;charset=utf-8". */
  readonly type: string;
  readonly text: string;
}

/** 'cancelled': the user closed the share sheet without choosing. */
export type ExportOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileExport {
  /** Rejects only when the file could be neither shared nor downloaded. */
  save(file: ExportedFile): Promise<ExportOutcome>;
}

/** What the browser offers for it, so that tests hand in their own. */
export interface ExportHost {
  readonly canShare?: (data: { files: File[] }) => boolean;
  readonly share?: (data: { files: File[]; title?: string }) => Promise<void>;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  /** Follows an <a download> link to the address. */
  readonly follow: (url: string, name: string) => void;
  /** Runs the task a while later: the address must outlive the download it starts. */
  readonly later: (task: () => void) => void;
}

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

export class BrowserFileExport implements FileExport {
  constructor(private readonly host: ExportHost) {}

  async save({ name, type, text }: ExportedFile): Promise<ExportOutcome> {
    const file = new File([text], name, { type });
    const { canShare, share } = this.host;
    if (canShare !== undefined && share !== undefined && canShare({ files: [file] })) {
      try {
        await share({ files: [file], title: name });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // Refused (no tap to answer to any more, a policy): the download still gives the file.
      }
    }
    const url = this.host.createObjectURL(file);
    try {
      this.host.follow(url, name);
    } finally {
      this.host.later(() => this.host.revokeObjectURL(url));
    }
    return 'downloaded';
  }
}

/** How long a download's address lives: long enough for the slowest browser to have read it. */
const REVOKE_AFTER_MS = 60_000;

export function createFileExport(timer: Timer = createTimer()): FileExport {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return new BrowserFileExport({
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    follow: (url, name) => {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
    },
    later: (task) => void timer.wait(REVOKE_AFTER_MS).done.then(task),
  });
}
