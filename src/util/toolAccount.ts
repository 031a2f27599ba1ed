// The tool account is checked on the phone. Only a salted PBKDF2 hash of its
// password is built into the app, never the password itself.
import { TOOL_PASSWORD_HASH, TOOL_USER } from '@/settings'

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** True for the configured tool account's user name (letter case counts). */
export function isToolUser(userName: string, toolUser: string = TOOL_USER): boolean {
  return toolUser !== '' && userName === toolUser
}

/** Compares a password with a "pbkdf2-sha256:iterations:salt:hash" setting. */
export async function verifyToolPassword(
  password: string,
  setting: string = TOOL_PASSWORD_HASH,
): Promise<boolean> {
  const parts = setting.split(':')
  if (parts.length !== 4 || parts[0] !== 'pbkdf2-sha256') return false
  const iterations = Number(parts[1])
  if (!Number.isInteger(iterations) || iterations < 1) return false
  let salt: Uint8Array<ArrayBuffer>
  let expected: Uint8Array<ArrayBuffer>
  try {
    salt = fromBase64(parts[2])
    expected = fromBase64(parts[3])
  } catch {
    return false
  }
  const subtle = globalThis.crypto?.subtle
  if (!subtle || expected.length === 0) return false
  const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ])
  const bits = new Uint8Array(
    await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, expected.length * 8),
  )
  let diff = 0
  for (let i = 0; i < expected.length; i++) diff |= bits[i] ^ expected[i]
  return diff === 0
}
