/*
 * Checks how raw replies are judged and unpacked before use. The readers return a result with an
 * ok flag, and a value when reading worked, rather than throwing on a bad shape. One failure
 * envelope, env500, goes through the classifier, the readers, the write check and the toast, so
 * all of these must agree on what a failure is.
 */
import { describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import {
  figure,
  isFailureEnvelope,
  markPassedThrough,
  readList,
  readNumber,
  readPaged,
  readRecord,
  showFailure,
  writeSucceeded,
} from '@/util/reply'

const env500 = { status: 500, ok: false, message: '服务器错误' }

describe('reply reading', () => {
  it('should tell a whole failure envelope from a payload', () => {
    expect(isFailureEnvelope(env500)).toBe(true)
    // A bare status of 500 with no ok or message still counts as a failure once it has been marked
    // as passed through.
    expect(isFailureEnvelope(markPassedThrough({ status: 500 }))).toBe(true)
    // a device record with a status code of its own is data
    expect(isFailureEnvelope({ status: 2, devName: 'a' })).toBe(false)
    expect(isFailureEnvelope([])).toBe(false)
    expect(isFailureEnvelope(null)).toBe(false)
  })

  // A required field must be present and not null, so { b: null } fails for 'b' just as a missing
  // key does.
  it.each([
    ['a record', { a: 1 }, [], true],
    ['a record missing a required field', { a: 1 }, ['b'], false],
    ['a record whose required field is null', { b: null }, ['b'], false],
    ['a list', [{ a: 1 }], [], false],
    ['a failure envelope', env500, [], false],
    ['nothing', undefined, [], false],
    ['a text', 'x', [], false],
  ] as const)('should read %s as a record: %s', (_, reply, required, ok) => {
    expect(readRecord(reply, required).ok).toBe(ok)
  })

  it('should skip list items that are not records and refuse what is not a list', () => {
    expect(readList([{ a: 1 }, null, 3, 'x', [1], { b: 2 }])).toEqual({
      ok: true,
      value: [{ a: 1 }, { b: 2 }],
    })
    expect(readList(env500).ok).toBe(false)
    expect(readList({ records: [] }).ok).toBe(false)
  })

  // Numeric text is converted, so total '3' becomes 3, while a count the reply lacks stays
  // undefined rather than turning into 0.
  it.each([
    [
      { records: [{ a: 1 }, null], pages: 2, total: 11 },
      { records: [{ a: 1 }], pages: 2, total: 11 },
    ],
    [
      { records: [], total: '3' },
      { records: [], pages: undefined, total: 3 },
    ],
    [{ records: [] }, { records: [], pages: undefined, total: undefined }],
  ])('should read a paged reply %j', (reply, value) => {
    expect(readPaged(reply)).toEqual({ ok: true, value })
  })

  it.each([[env500], [[]], [{ rows: [] }], [undefined], [{ records: null }]])(
    'should refuse %j as a paged reply',
    (reply) => expect(readPaged(reply).ok).toBe(false),
  )

  // The whole text must be a number once the blanks around it are dropped: ' 5 ' passes, '1.5x'
  // does not.
  it.each([
    [3, true],
    ['4', true],
    [' 5 ', true],
    ['', false],
    [null, false],
    [env500, false],
    ['1.5x', false],
  ])('should read %j as a number: %s', (reply, ok) => expect(readNumber(reply).ok).toBe(ok))

  it('should show "--" for a figure never filled, never 0', () => {
    expect(figure(undefined)).toBe('--')
    expect(figure(null)).toBe('--')
    expect(figure('')).toBe('--')
    expect(figure(0)).toBe('0')
    expect(figure('12')).toBe('12')
  })

  it('should count only a failure envelope as a failed write', () => {
    expect(writeSucceeded(env500)).toBe(false)
    // An empty reply still means the write went through.
    expect(writeSucceeded(undefined)).toBe(true)
    expect(writeSucceeded({ id: 3 })).toBe(true)
  })

  it("should toast the reply's message, else the fixed text", () => {
    const toast = vi.spyOn(runtime, 'showToast').mockImplementation(() => {})
    showFailure(env500)
    showFailure({ status: 500 })
    showFailure(undefined)
    // The second envelope has no message and the third reply is nothing at all, so both fall back
    // to the fixed text.
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(['服务器错误', '获取数据失败', '获取数据失败'])
  })
})
