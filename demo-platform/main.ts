// The demo platform: a local stand-in of the platform, so the app runs and is
// tested without the real one. Run with `tsx demo-platform/main.ts`.
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Control } from './control'
import { seedData } from './fixtures'
import { PushHub } from './push'
import { agreement } from './routes/agreement'
import { controlApi } from './routes/control'
import { fileServer } from './routes/fileServer'
import { mapService } from './routes/mapService'
import { registerToolService } from './routes/frock'
import { registerMainApi } from './routes/index'
import { pushService } from './routes/push'
import { createOrigin, frameworkErrors, loopbackOrigins, type DemoContext } from './server'
import { DemoStore } from './store'

export interface DemoPlatformOptions {
  /** serve the control API /__demo/ (default true) */
  demoMode?: boolean
  /** a built app to serve on the app origin */
  appDist?: string
  /** where uploads go, emptied on start; default a fresh folder in the system's temp folder, removed on close */
  uploadsDir?: string
  /** largest accepted upload (default 10 MB) */
  uploadLimitBytes?: number
  /** what all uploads together may hold until a reset (default 256 MB in 2,000 files) */
  uploadTotal?: { bytes: number; files: number }
  /** origins allowed to read replies across origins (default the app on :8080 and the dev server on :5173) */
  appOrigins?: string[]
  /** push stream heartbeat (default 15 s) */
  heartbeatMs?: number
  /** how soon a push stream not yet allowed is asked for again (default 2 s) */
  pushRetryMs?: number
}

export interface DemoPlatform {
  api: FastifyInstance
  web: FastifyInstance
  /** only with `appDist` */
  app: FastifyInstance | null
  store: DemoStore
  control: Control
  push: PushHub
  /** the app origins allowed across origins; `start` adds the app's own */
  appOrigins: Set<string>
  /** seeded data again, no sessions, no faults, an empty request log */
  reset(): Promise<void>
  close(): Promise<void>
}

const DEV_SERVER_PORT = 5173

function createAppOrigin(dist: string, appOrigins: Set<string>): FastifyInstance {
  const app = Fastify({ logger: false, frameworkErrors: frameworkErrors(appOrigins) })
  app.register(fastifyStatic, {
    root: resolve(dist),
    setHeaders: (reply, path) => {
      if (path.endsWith('.html')) reply.header('cache-control', 'no-cache')
    },
  })
  // A single-page app: any other page address gets index.html.
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !/\.[a-z0-9]+$/i.test(request.url.split('?')[0])) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
  })
  return app
}

/** Builds the origins without listening (for `inject` in tests). */
export async function createDemoPlatform(options: DemoPlatformOptions = {}): Promise<DemoPlatform> {
  const ownUploads = !options.uploadsDir
  const uploadsDir = options.uploadsDir ?? (await mkdtemp(join(tmpdir(), 'demo-platform-')))
  // What an earlier run left there counts against no cap: it goes.
  if (!ownUploads) {
    await rm(uploadsDir, { recursive: true, force: true })
    await mkdir(uploadsDir, { recursive: true })
  }
  const store = new DemoStore(uploadsDir, seedData)
  const demoMode = options.demoMode ?? true
  const control = new Control(demoMode)
  const push = new PushHub((cid) => store.data.pushCids.find((p) => p.cid === cid)?.userId)
  const appOrigins = new Set(
    options.appOrigins ?? [...loopbackOrigins(8080), ...loopbackOrigins(DEV_SERVER_PORT)],
  )
  const ctx: DemoContext = {
    store,
    control,
    push,
    appOrigins,
    uploadLimitBytes: options.uploadLimitBytes ?? 10 * 1024 * 1024,
    uploadTotal: options.uploadTotal ?? { bytes: 256 * 1024 * 1024, files: 2000 },
    heartbeatMs: options.heartbeatMs ?? 15_000,
    pushRetryMs: options.pushRetryMs ?? 2000,
    async reset() {
      await store.reset()
      control.clear()
    },
  }

  const api = createOrigin('api', ctx)
  registerMainApi(api, ctx)
  fileServer(api, ctx)
  pushService(api, ctx)
  if (demoMode) controlApi(api, ctx)
  // Open push streams would hold the server open.
  api.addHook('preClose', async () => push.closeAll())

  const web = createOrigin('web', ctx)
  agreement(web)
  mapService(web)
  registerToolService(web, ctx)

  const app = options.appDist ? createAppOrigin(options.appDist, appOrigins) : null

  await Promise.all([api.ready(), web.ready(), app?.ready()])
  return {
    api,
    web,
    app,
    store,
    control,
    push,
    appOrigins,
    reset: ctx.reset,
    async close() {
      await Promise.all([api.close(), web.close(), app?.close()])
      if (ownUploads) await rm(uploadsDir, { recursive: true, force: true })
    },
  }
}

export interface StartOptions extends DemoPlatformOptions {
  /** 0 picks a free port */
  apiPort?: number
  webPort?: number
  appPort?: number
  /** where the "listening" lines go (default console.log) */
  print?: (line: string) => void
}

export interface Started {
  platform: DemoPlatform
  urls: { api: string; web: string; app: string | null }
  close(): Promise<void>
}

const HOST = '127.0.0.1'

async function listen(app: FastifyInstance, port: number): Promise<string> {
  await app.listen({ host: HOST, port })
  return `http://${HOST}:${(app.server.address() as AddressInfo).port}`
}

/** Listens on loopback: API origin, web origin and, with `appDist`, the app. */
export async function start(options: StartOptions = {}): Promise<Started> {
  const platform = await createDemoPlatform(options)
  const print = options.print ?? console.log
  try {
    const api = await listen(platform.api, options.apiPort ?? 3443)
    const web = await listen(platform.web, options.webPort ?? 8443)
    const app = platform.app ? await listen(platform.app, options.appPort ?? 8080) : null
    if (app && !options.appOrigins)
      for (const o of loopbackOrigins(Number(new URL(app).port))) platform.appOrigins.add(o)
    const demo = (options.demoMode ?? true) ? ', control /__demo/' : ''
    print(`demo platform API origin: ${api} (main API /tvp3, files /qlvFileUpload/, push /__push/${demo})`)
    print(`demo platform web origin: ${web} (agreements, icons /tvp3/static/)`)
    if (app) print(`demo platform app:        ${app} (serving ${options.appDist})`)
    return { platform, urls: { api, web, app }, close: () => platform.close() }
  } catch (e) {
    await platform.close()
    throw e
  }
}

function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port: ${text}`)
  return port
}

async function main(): Promise<void> {
  const started = await start({
    apiPort: portFromEnv('DEMO_API_PORT', 3443),
    webPort: portFromEnv('DEMO_WEB_PORT', 8443),
    appPort: portFromEnv('DEMO_APP_PORT', 8080),
    appDist: process.env.DEMO_APP_DIST || undefined,
    demoMode: process.env.DEMO_MODE !== '0',
  })
  // Another copy of the app (a benchmark's) may be served elsewhere.
  for (const o of (process.env.DEMO_APP_ORIGINS ?? '').split(','))
    if (o) started.platform.appOrigins.add(o.trim())
  const stop = () => {
    started.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
