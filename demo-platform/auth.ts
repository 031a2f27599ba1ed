// Password hashes and session tokens of the demo accounts.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { daysAhead } from './time'

const N = 16384
const KEY_LEN = 32

/** "scrypt:N:saltBase64:hashBase64" */
export function hashPassword(password: string, salt = randomBytes(16)): string {
  const hash = scryptSync(password, salt, KEY_LEN, { N })
  return `scrypt:${N}:${salt.toString('base64')}:${hash.toString('base64')}`
}

// Compared against when the account is unknown, so both cases take as long.
const DUMMY_HASH = hashPassword('unused', Buffer.alloc(16))

// A check holds one thread of the shared pool for about 60 ms; the rest of the pool stays free
// for file reads however many logins wait.
const MAX_CHECKS_AT_ONCE = 2
let checksRunning = 0
const checksWaiting: (() => void)[] = []

async function scryptOffLoop(password: string, salt: Buffer, length: number, options: ScryptOptions) {
  if (checksRunning >= MAX_CHECKS_AT_ONCE) await new Promise<void>((go) => checksWaiting.push(go))
  else checksRunning += 1
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
    )
  } finally {
    // The slot passes straight to the next waiting check.
    const next = checksWaiting.shift()
    if (next) next()
    else checksRunning -= 1
  }
}

/** Checked off the event loop, so a flood of logins stalls no other request. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, n, salt, hash] = (stored ?? DUMMY_HASH).split(':')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = await scryptOffLoop(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n) })
  return timingSafeEqual(actual, expected) && stored !== undefined
}

export interface Session {
  token: string
  userId: string
  /** "YYYY-MM-DD HH:mm:ss", local time */
  invalidTime: string
  expiresAt: number
}

export const SESSION_DAYS = 7
/** Per account: one account's logins never sign another account out. */
export const MAX_SESSIONS_PER_ACCOUNT = 100

export class Sessions {
  private byToken = new Map<string, Session>()
  /** each account's tokens, oldest first */
  private byUser = new Map<string, Set<string>>()

  issue(userId: string, now = new Date()): Session {
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      userId,
      invalidTime: daysAhead(SESSION_DAYS, now),
      expiresAt: now.getTime() + SESSION_DAYS * 86_400_000,
    }
    let tokens = this.byUser.get(userId)
    if (!tokens) this.byUser.set(userId, (tokens = new Set()))
    if (tokens.size >= MAX_SESSIONS_PER_ACCOUNT) this.drop(tokens.values().next().value!)
    tokens.add(session.token)
    this.byToken.set(session.token, session)
    return session
  }

  find(token: string, now = Date.now()): Session | undefined {
    const session = this.byToken.get(token)
    if (session && session.expiresAt <= now) {
      this.drop(token)
      return undefined
    }
    return session
  }

  private drop(token: string): void {
    const session = this.byToken.get(token)
    if (!session) return
    this.byToken.delete(token)
    const tokens = this.byUser.get(session.userId)
    tokens?.delete(token)
    if (tokens?.size === 0) this.byUser.delete(session.userId)
  }

  /** Sessions held, all accounts together. */
  get size(): number {
    return this.byToken.size
  }

  clear(): void {
    this.byToken.clear()
    this.byUser.clear()
  }
}
