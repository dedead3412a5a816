/**
 * Declares the types of `chromium.mjs`, from which the Playwright config launches its browser.
 */
export function findChromium(): string;
export function findChromiumOrWarn(): string | undefined;
export const CHROMIUM_ARGS: string[];
