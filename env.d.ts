/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PLATFORM_HOST?: string
  readonly VITE_API_ORIGIN?: string
  readonly VITE_WEB_ORIGIN?: string
  readonly VITE_MAP_HOST?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_TOOL_USER?: string
  readonly VITE_TOOL_PASSWORD_HASH?: string
  readonly VITE_PUSH_ORIGIN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// The light build (no subtitles, no DRM) has the same player API as the full one.
declare module 'hls.js/light' {
  export { default } from 'hls.js'
}
