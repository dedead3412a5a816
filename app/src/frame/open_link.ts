// Leaving the app for a link: the platform's launcher opens only the kinds it allows (http,
// https, tel, mailto); a refusal or a failure is the caller's to tell, in its own words.
import type { Services } from './services';

/** True when the device opened the address. */
export async function openLink(ctx: Services, url: string): Promise<boolean> {
  const { urlLauncher } = ctx.platform;
  try {
    return (await urlLauncher.canLaunch(url)) && (await urlLauncher.launch(url));
  } catch {
    return false;
  }
}
