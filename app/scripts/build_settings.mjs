// Build-time settings check: a production client must reach its server over HTTPS.
// Loopback hosts are the one exception (the demo and the tests run everything on one machine).
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function apiBaseProblem(value) {
  if (value === undefined || value === '') return null; // same origin + /api, decided at run time
  let url;
  try {
    url = new URL(value);
  } catch {
    return `VITE_API_BASE_URL must be an absolute URL, got "${value}".`;
  }
  if (!url.pathname.endsWith('/api')) {
    return `VITE_API_BASE_URL must end in /api with no trailing slash, got "${value}".`;
  }
  const loopback = LOOPBACK.has(url.hostname) || url.hostname.startsWith('127.');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    return `VITE_API_BASE_URL must use HTTPS (loopback hosts excepted), got "${value}".`;
  }
  return null;
}

export function websiteProblem(value) {
  if (value === undefined || value === '') return null;
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return null;
  } catch {
    // reported below
  }
  return `VITE_WEBSITE_URL must be an absolute http(s) URL, got "${value}".`;
}

export function accessWordProblem(value) {
  if (value === undefined || value === '') return null; // no access word: the door stays shut
  return /^[A-Z]{2}\d{3}$/.test(value)
    ? null
    : 'VITE_SUPER_ACCESS_WORD must be two capital letters followed by three digits.';
}

// setTimeout fires at once past this, so a longer message would not show at all
const MAX_TIMER_MS = 2_147_483_647;

export function messageDurationProblem(value) {
  if (value === undefined || value === '') return null; // the app's own four seconds
  return /^[1-9]\d*$/.test(value) && Number(value) <= MAX_TIMER_MS
    ? null
    : `VITE_MESSAGE_DURATION_MS must be a whole number of milliseconds from 1 to ${MAX_TIMER_MS}, got "${value}".`;
}

export function checkBuildSettings(env, mode) {
  const problems = [
    mode === 'production' ? apiBaseProblem(env.VITE_API_BASE_URL) : null,
    websiteProblem(env.VITE_WEBSITE_URL),
    accessWordProblem(env.VITE_SUPER_ACCESS_WORD),
    messageDurationProblem(env.VITE_MESSAGE_DURATION_MS),
  ].filter((p) => p !== null);
  if (problems.length > 0) {
    throw new Error(`Build settings refused:\n  ${problems.join('\n  ')}`);
  }
}
