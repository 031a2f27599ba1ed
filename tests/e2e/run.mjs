// Browser tests: start the demo platform serving the e2e build, then run the
// test files one after another (they share the platform and reset it).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { findChromium } from './chromium.mjs'
import { buildEnv, dist, ports, startDemo } from './demo.mjs'

// With a slot of its own (E2E_SLOT), a run builds its own copy for its ports. Vite refuses a second
// build of one project at a time; each slot writes to a folder of its own, so the lock can go.
if (process.env.E2E_SLOT) {
  const args = ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--logLevel', 'warn', '--bypass-lock']
  const build = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, ...buildEnv() },
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
if (!existsSync(`${dist}/index.html`)) {
  console.error(`No ${dist}/ build: run "npm run build:e2e" first.`)
  process.exit(1)
}
try {
  findChromium()
} catch (e) {
  console.error(String(e.message ?? e))
  process.exit(1)
}

let code = 1
let stop = () => {}
try {
  stop = await startDemo(dist)
  const files = readdirSync('tests/e2e')
    .filter((f) => f.endsWith('.test.ts'))
    .filter((f) => !process.argv[2] || f.includes(process.argv[2]))
    .map((f) => `tests/e2e/${f}`)
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_APP: `http://127.0.0.1:${ports.app}`,
      E2E_API: `http://127.0.0.1:${ports.api}`,
      E2E_WEB: `http://127.0.0.1:${ports.web}`,
    },
  })
  code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)))
} catch (e) {
  console.error(e)
} finally {
  stop()
}
process.exit(code)
