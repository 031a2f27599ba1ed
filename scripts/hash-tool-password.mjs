// Prints the VITE_TOOL_PASSWORD_HASH setting for a tool-account password.
// Usage: npm run hash-tool-password -- 'the password'   (or pipe it on stdin)
import { pbkdf2Sync, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'

const ITERATIONS = 120000

let password = process.argv[2]
if (password === undefined) {
  password = process.stdin.isTTY ? '' : readFileSync(0, 'utf8').replace(/\r?\n$/, '')
}
if (!password) {
  console.error('usage: npm run hash-tool-password -- <password>')
  process.exit(2)
}
const salt = randomBytes(16)
const hash = pbkdf2Sync(password, salt, ITERATIONS, 32, 'sha256')
console.log(
  `VITE_TOOL_PASSWORD_HASH=pbkdf2-sha256:${ITERATIONS}:${salt.toString('base64')}:${hash.toString('base64')}`,
)
