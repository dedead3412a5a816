// Copying a phone number from a list: the clipboard, then the message; a copy that failed is not
// announced, only written to the console.
import { errorText } from '../api/errors';
import type { Services } from './services';

/** Puts the text shown for a phone (the number, or the list's stand-in for none) on the clipboard. */
export async function copyPhoneNumber(ctx: Services, text: string): Promise<void> {
  try {
    await ctx.platform.clipboard.writeText(text);
  } catch (error) {
    ctx.log.debug(`Error copying phone number: ${errorText(error)}`);
    return;
  }
  ctx.messages.show(`Numéro de téléphone copié: ${text}`);
}
