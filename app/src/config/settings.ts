// Settings fixed at build time. The build refuses unsafe values (see scripts/build_settings.mjs);
// here they are only read, with the page's own origin as the default server.
export interface Settings {
  /** Absolute root of every endpoint, its path ending in "/api", no trailing slash. */
  readonly apiBase: string;
  /** Opened by the update button of the staff login. */
  readonly websiteUrl: string;
  /** Typed as user name on the staff login, opens the super-administrator login; null keeps that door shut. */
  readonly superAccessWord: string | null;
  /** Sent in place of a device identifier by the super-administrator login. */
  readonly superDeviceKey: string;
}

export interface BuildEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_SUPER_ACCESS_WORD?: string;
  readonly VITE_SUPER_DEVICE_KEY?: string;
  readonly VITE_MESSAGE_DURATION_MS?: string;
}

const ACCESS_WORD = /^[A-Z]{2}\d{3}$/;

export const DEFAULT_MESSAGE_DURATION_MS = 4000;
// setTimeout fires at once past this, so a longer message would not show at all
const MAX_TIMER_MS = 2_147_483_647;

export function readSettings(env: BuildEnv, origin: string): Settings {
  const apiBase = (env.VITE_API_BASE_URL || `${origin}/api`).replace(/\/+$/, '');
  const word = env.VITE_SUPER_ACCESS_WORD ?? '';
  return {
    apiBase,
    websiteUrl: env.VITE_WEBSITE_URL ?? '',
    superAccessWord: ACCESS_WORD.test(word) ? word : null,
    superDeviceKey: env.VITE_SUPER_DEVICE_KEY ?? '',
  };
}

/** How long a message stays when its sender asks for no particular time (the build checks the value). */
export function readMessageDurationMs(env: BuildEnv): number {
  const text = env.VITE_MESSAGE_DURATION_MS ?? '';
  const ms = Number(text);
  return /^[1-9]\d*$/.test(text) && ms <= MAX_TIMER_MS ? ms : DEFAULT_MESSAGE_DURATION_MS;
}
