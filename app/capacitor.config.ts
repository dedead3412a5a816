/*
 * Tells Capacitor the app's id and display name, and which folder of built web files goes into the
 * native projects.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tn.autoecole.planning',
  appName: 'Application',
  webDir: 'dist',
};

export default config;
