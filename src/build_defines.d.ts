/** The version in package.json, set by the build (see `define` in vite.config.ts). */
declare const __APP_VERSION__: string;
