/** The version of app/package.json, replaced by the build (`define` in the Vite configs). */
declare const __APP_VERSION__: string;
