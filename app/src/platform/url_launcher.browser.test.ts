/*
 * Checks what BrowserUrlLauncher opens, mostly through a recorder passed in as its opener, so that
 * no tab or dialer appears. The last test keeps the default opener and mocks window.open instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, type Opener } from './url_launcher';

function recording() {
  const calls: Array<Parameters<Opener>> = [];
  // Rest arguments keep the number passed, so a tel: or mailto: call is recorded with two entries
  // and no third.
  const launcher = new BrowserUrlLauncher((...args) => {
    calls.push(args);
  });
  return { launcher, calls };
}

describe('BrowserUrlLauncher', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The expected addresses are in the parser's form: the space becomes %20 and a bare host gains a
  // slash.
  it.each([
    ['https://example.com/a b', ['https://example.com/a%20b', '_blank', 'noopener,noreferrer']],
    ['http://example.com', ['http://example.com/', '_blank', 'noopener,noreferrer']],
    ['tel:+21671000000', ['tel:+21671000000', '_self']],
    ['mailto:contact@example.com', ['mailto:contact@example.com', '_self']],
  ])('opens %s', async (url, expected) => {
    const { launcher, calls } = recording();
    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url)).toBe(true);
    // A single entry also shows that canLaunch opened nothing.
    expect(calls).toEqual([expected]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/hosts', 'not a url'])(
    'refuses %s and opens nothing',
    async (url) => {
      const { launcher, calls } = recording();
      expect(await launcher.canLaunch(url)).toBe(false);
      expect(await launcher.launch(url)).toBe(false);
      expect(calls).toEqual([]);
    },
  );

  it('answers false when the opener fails', async () => {
    const launcher = new BrowserUrlLauncher(() => {
      throw new Error('blocked');
    });
    expect(await launcher.launch('https://example.com')).toBe(false);
  });

  it('by default opens through window.open', async () => {
    // The opener ignores what window.open returns, so null still counts as launched; only a throw
    // gives false.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new BrowserUrlLauncher().launch('https://example.com')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });
});
