/*
 * Checks that stored values survive a round trip, that unreadable or absent entries read as an
 * empty string, and that clearing is limited to prefixed keys. The tests write through the runtime
 * functions and, where they need raw or foreign entries, straight into the shared `backend`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  getStorageSync,
  memoryStorage,
  removeStorageSync,
  setStorageBackend,
  setStorageSync,
  type StorageLike,
} from '@/runtime'
import { STORAGE_PREFIX } from '@/runtime/storage'

let backend: StorageLike

beforeEach(() => {
  // A new backend for each test keeps entries from leaking into the next one.
  backend = memoryStorage()
  setStorageBackend(backend)
})

describe('storage', () => {
  it.each([
    ['record', { username: '张三', nested: { list: [1, 'a'] } }],
    ['number', 0],
    ['text', ''],
    ['text that looks like JSON', '{"a":1}'],
    ['boolean', false],
    ['null', null],
  ])('should give a %s back as it went in', (_kind, value) => {
    // Falsy values matter here: a stored null must come back as null, not as the "" of a missing
    // key.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it.each([
    ['missing', null],
    ['corrupt', '{"user'],
    ['not JSON', 'plain text'],
  ])('should read a %s value as ""', (_kind, raw) => {
    // A null in the table means nothing is written, which leaves the key missing.
    if (raw !== null) backend.setItem(STORAGE_PREFIX + 'k', raw)
    expect(getStorageSync('k')).toBe('')
  })

  it('should read as "" when the storage itself throws', () => {
    setStorageBackend({
      ...memoryStorage(),
      getItem: () => {
        throw new Error('SecurityError')
      },
    })
    expect(getStorageSync('token')).toBe('')
  })

  it('should remove one key and clear only what the app wrote', () => {
    // Written without the prefix, so it must be the single entry left after the clear.
    backend.setItem('other-app', 'keep')
    setStorageSync('token', 't')
    setStorageSync('gzdl', '1')
    removeStorageSync('token')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('gzdl')).toBe('1')
    clearStorageSync()
    expect(getStorageSync('gzdl')).toBe('')
    expect(backend.length).toBe(1)
    expect(backend.getItem('other-app')).toBe('keep')
  })
})
