// The demo's build-time settings, shared by `npm start` and the end-to-end tests. They are demo
// values only: a real build gets its own through the environment (see README).
export const DEMO_SETTINGS = {
  VITE_WEBSITE_URL: 'https://www.example.com/application',
  VITE_SUPER_ACCESS_WORD: 'DM260',
  VITE_SUPER_DEVICE_KEY: 'Cle-demo-super-admin/poste-unique#2026-Tunis-Ecolé!?',
};

/** The settings a build uses: what the environment sets wins over the demo values. */
export function demoBuildEnv(env = process.env) {
  const merged = { ...env };
  for (const [name, value] of Object.entries(DEMO_SETTINGS)) {
    if (!merged[name]) merged[name] = value;
  }
  return merged;
}
