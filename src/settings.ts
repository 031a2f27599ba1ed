// Deploy-time settings. Production sets only the platform host; local runs
// (the demo platform) override the two origins because they cannot listen on
// the real ports.
const env = import.meta.env

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

/** Host name of the platform, without scheme or port. */
export const PLATFORM_HOST: string = env.VITE_PLATFORM_HOST || 'platform.invalid'

/** Origin of the main API and file server (production: https://host:3443). */
export const API_ORIGIN: string = trimSlash(env.VITE_API_ORIGIN || `https://${PLATFORM_HOST}:3443`)

/** Origin on the default HTTPS port: tool service, agreement documents, icons. */
export const WEB_ORIGIN: string = trimSlash(env.VITE_WEB_ORIGIN || `https://${PLATFORM_HOST}`)

/** True when the origins were overridden for a local run. */
export const ORIGINS_OVERRIDDEN: boolean = Boolean(env.VITE_API_ORIGIN || env.VITE_WEB_ORIGIN)

/** Host of the web map service script and its access key. */
export const MAP_HOST: string = trimSlash(env.VITE_MAP_HOST || '')
export const MAP_KEY: string = env.VITE_MAP_KEY || ''

/** Tool account: user name, and "pbkdf2-sha256:iterations:saltBase64:hashBase64" of its password. */
export const TOOL_USER: string = env.VITE_TOOL_USER || ''
export const TOOL_PASSWORD_HASH: string = env.VITE_TOOL_PASSWORD_HASH || ''

/** Where the web push stand-in listens (the demo platform); empty turns web push off. */
export const PUSH_ORIGIN: string = trimSlash(env.VITE_PUSH_ORIGIN || '')
