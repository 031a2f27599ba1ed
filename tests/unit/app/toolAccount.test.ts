/*
 * Exercises the tool account's name match and its password check against a salted PBKDF2 setting
 * built here with Node's crypto.
 */
import { describe, expect, it } from 'vitest'
import { pbkdf2Sync } from 'node:crypto'
import { isToolUser, verifyToolPassword } from '@/util/toolAccount'

const salt = Buffer.from('0123456789abcdef')
/**
 * Four parts joined by colons: scheme, iteration count, salt and 32-byte hash. Base64 has no
 * colon, so the parts cannot run together.
 */
const setting = `pbkdf2-sha256:1000:${salt.toString('base64')}:${pbkdf2Sync('Tool@12345', salt, 1000, 32, 'sha256').toString('base64')}`

describe('tool account', () => {
  it.each([
    ['the right password', 'Tool@12345', setting, true],
    ['a wrong password', 'tool@12345', setting, false],
    ['an empty password', '', setting, false],
    ['a setting that is not a hash', 'Tool@12345', 'Tool@12345', false],
    ['an empty setting', '', '', false],
    ['a setting with bad base64', 'Tool@12345', 'pbkdf2-sha256:1000:%%%:%%%', false],
  ])('%s', async (_label, password, hash, ok) => {
    // A malformed setting must resolve to false; a rejected promise would fail the row.
    expect(await verifyToolPassword(password, hash)).toBe(ok)
  })

  it('matches the user name exactly and never an unset one', () => {
    expect(isToolUser('gongzhuang', 'gongzhuang')).toBe(true)
    expect(isToolUser('GongZhuang', 'gongzhuang')).toBe(false)
    // Equality is not enough: two empty names must not match.
    expect(isToolUser('', '')).toBe(false)
  })
})
