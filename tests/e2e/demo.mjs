// Starts the demo platform on the browser tests' ports, serving a built app.
import { spawn } from 'node:child_process'
import net from 'node:net'

// E2E_SLOT=N moves every port by N×10, so several runs can share a machine.
const slot = Number(process.env.E2E_SLOT ?? 0) || 0
export const ports = { api: 13443 + slot * 10, web: 18443 + slot * 10, app: 18080 + slot * 10 }
export const dist = slot ? `dist-e2e-${slot}` : 'dist-e2e'

/** Origins the e2e build must be made for, as Vite environment overrides. */
export function buildEnv() {
  return {
    VITE_API_ORIGIN: `http://127.0.0.1:${ports.api}`,
    VITE_WEB_ORIGIN: `http://127.0.0.1:${ports.web}`,
    VITE_MAP_HOST: `http://127.0.0.1:${ports.web}`,
    VITE_PUSH_ORIGIN: `http://127.0.0.1:${ports.api}`,
  }
}

function waitPort(port, ms = 20000) {
  const end = Date.now() + ms
  return new Promise((resolve, reject) => {
    const tryOnce = () => {
      const s = net.connect(port, '127.0.0.1')
      s.once('connect', () => {
        s.destroy()
        resolve()
      })
      s.once('error', () => {
        s.destroy()
        if (Date.now() > end) reject(new Error(`port ${port} did not open`))
        else setTimeout(tryOnce, 150)
      })
    }
    tryOnce()
  })
}

/**
 * Resolves once every origin listens; the returned function stops it. `otherApps`: origins of other
 * copies of the app that call the platform.
 */
export async function startDemo(dist, otherApps = []) {
  const demo = spawn(process.execPath, ['--import', 'tsx', 'demo-platform/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      DEMO_MODE: '1',
      DEMO_API_PORT: String(ports.api),
      DEMO_WEB_PORT: String(ports.web),
      DEMO_APP_PORT: String(ports.app),
      DEMO_APP_DIST: dist,
      DEMO_APP_ORIGINS: otherApps.join(','),
    },
  })
  const stop = () => {
    if (demo.exitCode === null) demo.kill('SIGTERM')
  }
  process.on('exit', stop)
  try {
    await Promise.all([waitPort(ports.api), waitPort(ports.web), waitPort(ports.app)])
  } catch (e) {
    stop()
    throw e
  }
  return stop
}
