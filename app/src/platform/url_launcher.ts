export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false (and nothing opened) when it is not one we allow or the opener failed. */
  launch(url: string): Promise<boolean>;
}

/** Web pages, phone calls and mail only: never script, data, file or app-intent addresses. */
export const ALLOWED_SCHEMES: readonly string[] = Object.freeze(['http:', 'https:', 'tel:', 'mailto:']);

/** The parsed address when it may be launched, else null. */
function parseLaunchable(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return ALLOWED_SCHEMES.includes(parsed.protocol) ? parsed : null;
}

export function isLaunchable(url: string): boolean {
  return parseLaunchable(url) !== null;
}

/** window.open, or a recorder in tests. */
export type Opener = (url: string, target: '_blank' | '_self', features?: string) => void;

const windowOpener: Opener = (url, target, features) => {
  window.open(url, target, features);
};

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly open: Opener = windowOpener) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<boolean> {
    const parsed = parseLaunchable(url);
    if (parsed === null) return false;
    // Open what was checked (the parser's form), not the raw text, so no other reading of it can slip by.
    const href = parsed.href;
    try {
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
        // A new tab that cannot reach back into the app nor learn where it came from.
        this.open(href, '_blank', 'noopener,noreferrer');
      } else {
        // tel: and mailto: hand over to the dialer or the mail app; the page itself stays.
        this.open(href, '_self');
      }
      return true;
    } catch {
      return false;
    }
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new BrowserUrlLauncher();
}
