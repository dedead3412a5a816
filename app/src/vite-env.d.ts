/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so code that reads it has to handle undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_SUPER_ACCESS_WORD?: string;
  readonly VITE_SUPER_DEVICE_KEY?: string;
}
