// A login flood against the demo platform: parallel login loops, with device-list requests sent
// beside them, for a bounded time and count, on loopback only. Alone
// (`node bench/loginFlood.mjs`) it starts the demo platform on free ports and fails when the
// list's p99 is over 100 ms.
import { spawn } from 'node:child_process'
import http from 'node:http'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const LIST_P99_MAX_MS = 100
const LIST_LOOPS = 4
/** Upper bound of requests per loop, whatever the time. */
const MAX_PER_LOOP = 20_000
/** A request still open this long after the end is given up (a list request counts with its wait). */
const DRAIN_MS = 10_000
const LIST_PATH = '/tvp3/qlvapp/nbDeviceMeta/getMonitorDevList?page=1&pageSize=10'
const LOGIN_PATH = '/tvp3/qlvNb/login'
/** Another account signs in this far into the flood, once the login queue is full. */
const NEW_USER_AFTER = 0.2
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** One request; resolves with the status and body text, or rejects on a transport error or timeout. */
function request(agent, origin, { method = 'GET', path, headers = {}, body, timeoutMs }) {
  return new Promise((done, fail) => {
    const req = http.request(new URL(path, origin), { method, agent, headers }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => done({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', fail)
    })
    req.setTimeout(timeoutMs, () => req.destroy(new Error(`no reply within ${timeoutMs} ms`)))
    req.on('error', fail)
    req.end(body)
  })
}

function envelopeOf(reply) {
  try {
    return JSON.parse(reply.text)
  } catch {
    return undefined
  }
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/**
 * Runs `logins` parallel login loops for `seconds` against the demo platform at `api` (its API
 * origin), with list requests of the NB fire manager sent beside them, and resolves with the
 * list's p99 in ms, how many list requests it timed, how many logins were answered, and how long a
 * new user's login took in the midst of it.
 */
export async function loginFlood({ api, seconds = 5, logins = 50 }) {
  const origin = new URL(api)
  if (origin.protocol !== 'http:' || !LOOPBACK.has(origin.hostname)) {
    throw new Error(`loginFlood runs against loopback only, not ${api}`)
  }
  const agent = new http.Agent({ keepAlive: true, maxSockets: logins + LIST_LOOPS })
  const loginBody = (passWord, userName = 'nb-fire-manager') =>
    JSON.stringify({ userName, passWord, isApp: 1 })
  try {
    const signIn = envelopeOf(
      await request(agent, origin, {
        method: 'POST',
        path: LOGIN_PATH,
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        body: loginBody('Demo@12345'),
        timeoutMs: DRAIN_MS,
      }),
    )
    const token = signIn?.data?.token
    if (!token) throw new Error(`the demo login failed: ${JSON.stringify(signIn)}`)

    const end = Date.now() + seconds * 1000
    // Whatever is still open this long after the end stops waiting: the run is bounded in time.
    const timeLeft = () => Math.max(0, end - Date.now()) + DRAIN_MS
    let loginCount = 0
    const listTimes = []

    // A wrong password costs the platform the same check as a right one, and leaves no
    // session behind to push the list's own session out.
    const loginLoop = async () => {
      for (let i = 0; i < MAX_PER_LOOP && Date.now() < end; i++) {
        // A login given up ends its loop; the figures still come.
        const reply = await request(agent, origin, {
          method: 'POST',
          path: LOGIN_PATH,
          headers: { 'content-type': 'text/plain;charset=UTF-8' },
          body: loginBody('not the password'),
          timeoutMs: timeLeft(),
        }).catch(() => undefined)
        if (!reply) return
        if (envelopeOf(reply)?.status === 200) loginCount += 1
      }
    }

    const listLoop = async () => {
      for (let i = 0; i < MAX_PER_LOOP && Date.now() < end; i++) {
        const t0 = performance.now()
        let reply
        try {
          reply = await request(agent, origin, {
            path: LIST_PATH,
            headers: { authorization: `Bearer ${token}` },
            timeoutMs: timeLeft(),
          })
        } catch {
          // Unanswered: it counts with the time it waited.
          listTimes.push(performance.now() - t0)
          return
        }
        const env = envelopeOf(reply)
        if (env?.status !== 200 || env.ok !== true) throw new Error(`a list request failed: ${reply.text}`)
        listTimes.push(performance.now() - t0)
      }
    }

    let newUserLoginMs
    const newUserLogin = async () => {
      await new Promise((r) => setTimeout(r, seconds * 1000 * NEW_USER_AFTER))
      const t0 = performance.now()
      const reply = await request(agent, origin, {
        method: 'POST',
        path: LOGIN_PATH,
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        body: loginBody('Demo@12345', 'centre-admin'),
        timeoutMs: timeLeft(),
      }).catch(() => undefined)
      // Unanswered or refused: no figure.
      if (reply && envelopeOf(reply)?.data?.token) newUserLoginMs = Math.round(performance.now() - t0)
    }

    await Promise.all([
      ...Array.from({ length: logins }, loginLoop),
      ...Array.from({ length: LIST_LOOPS }, listLoop),
      newUserLogin(),
    ])
    const sorted = [...listTimes].sort((a, b) => a - b)
    return {
      listP99Ms: Math.round(percentile(sorted, 99) * 10) / 10,
      listCount: listTimes.length,
      loginCount,
      newUserLoginMs,
    }
  } finally {
    agent.destroy()
  }
}

/** Starts the demo platform in a process of its own on free ports; resolves with its API origin. */
function startPlatform() {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-platform/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DEMO_API_PORT: '0', DEMO_WEB_PORT: '0', DEMO_APP_DIST: '' },
  })
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM')
  }
  process.on('exit', stop)
  return new Promise((done, fail) => {
    let out = ''
    const timer = setTimeout(() => fail(new Error('the demo platform did not start')), 30_000)
    child.on('exit', (code) => fail(new Error(`the demo platform exited (${code})`)))
    child.stdout.on('data', (chunk) => {
      out += chunk
      const api = /API origin: (http:\/\/127\.0\.0\.1:\d+)/.exec(out)?.[1]
      if (!api) return
      clearTimeout(timer)
      child.stdout.resume()
      done({ api, stop })
    })
  })
}

async function main() {
  const { api, stop } = await startPlatform()
  try {
    const figures = await loginFlood({ api })
    console.log(JSON.stringify(figures))
    const failed =
      !(figures.listP99Ms <= LIST_P99_MAX_MS) || figures.listCount === 0 || figures.loginCount === 0
    if (failed) console.error(`login flood: list p99 ${figures.listP99Ms} ms, target ≤ ${LIST_P99_MAX_MS} ms`)
    process.exitCode = failed ? 1 : 0
  } finally {
    stop()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
