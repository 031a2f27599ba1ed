// npm start: build the app against the demo platform and serve both on loopback.
import { spawn, spawnSync } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const demo = spawn(process.execPath, ['--import', 'tsx', 'demo-platform/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, DEMO_APP_DIST: 'dist', DEMO_APP_PORT: process.env.DEMO_APP_PORT ?? '8080' },
})
console.log(`App: http://127.0.0.1:${process.env.DEMO_APP_PORT ?? '8080'}  (Ctrl+C stops)`)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => demo.kill(sig))
demo.on('exit', (code) => process.exit(code ?? 0))
