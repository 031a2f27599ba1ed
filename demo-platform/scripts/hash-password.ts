// Prints the stored form of a password for a demo account:
//   npx tsx demo-platform/scripts/hash-password.ts 'the password'
import { hashPassword } from '../auth'

const password = process.argv[2]
if (!password) {
  console.error('usage: tsx demo-platform/scripts/hash-password.ts <password>')
  process.exit(1)
}
console.log(hashPassword(password))
