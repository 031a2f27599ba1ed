import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/settings', async (importOriginal) => {
  const { pbkdf2Sync } = await import('node:crypto')
  const salt = Buffer.from('fedcba9876543210')
  const hash = pbkdf2Sync('Tool@12345', salt, 1000, 32, 'sha256').toString('base64')
  return {
    ...(await importOriginal<typeof import('@/settings')>()),
    API_ORIGIN: 'http://api.test',
    TOOL_USER: 'gongzhuang',
    TOOL_PASSWORD_HASH: `pbkdf2-sha256:1000:${salt.toString('base64')}:${hash}`,
  }
})

import { feedback } from '@/runtime/feedback'
import { getCurrentPages, getStorageSync, setStorageSync } from '@/runtime'
import { setPushImpl } from '@/platform/push'
import LoginPage from '@/pages/index/index.vue'
import { mountHost, teardown } from '../runtime/harness'

// The sign-in loads its own code and opens a page: on a busy machine (or under another clock) that
// can take more than the default second or five.
const SLOW_MACHINE = { timeout: 5000 }

const fetchMock = vi.fn()

function reply(body: unknown) {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })
}

async function openLogin() {
  const wrapper = await mountHost({ 'pages/index/index': LoginPage })
  const inputs = wrapper.findAll('input')
  return {
    async fill(user: string, pass: string, agree: boolean) {
      await inputs[0].setValue(user)
      await inputs[1].setValue(pass)
      if (agree) await wrapper.find('.van-checkbox').trigger('click')
    },
    inputs,
    button: () => wrapper.find('.login__button'),
    async submit() {
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
    },
  }
}

const sentLogins = () => fetchMock.mock.calls.filter(([url]) => String(url).includes('/qlvNb/login'))

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
  fetchMock.mockReset()
  setPushImpl({
    getClientId: () => Promise.resolve({ cid: 'cid-1' }),
    connect: () => () => {},
  })
})
afterEach(() => {
  teardown()
  vi.unstubAllGlobals()
})

describe('login checks, in order', { timeout: 15_000 }, () => {
  it.each([
    ['empty fields', '', '', true, '请输入账号/密码'],
    ['the tool user with an empty password', 'gongzhuang', '', true, '请输入账号/密码'],
    ['an unticked agreement', 'nb-fire-manager', 'x', false, '未同意用户协议与隐私政策'],
    ['the tool user with a wrong password', 'gongzhuang', 'wrong', true, '密码错误!'],
  ])('%s toasts and sends nothing', async (_label, user, pass, agree, text) => {
    const page = await openLogin()
    await page.fill(user, pass, agree)
    await page.submit()
    await vi.waitFor(() => expect(feedback.toast.message).toBe(text), SLOW_MACHINE)
    expect(sentLogins()).toHaveLength(0)
  })

  it('opens the tool home for the tool account without asking the server', async () => {
    const page = await openLogin()
    await page.fill('gongzhuang', 'Tool@12345', true)
    await page.submit()
    await vi.waitFor(
      () => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/gongZhuangIndex/gongZhuangIndex']),
      SLOW_MACHINE,
    )
    expect(getStorageSync('gzdl')).toBe('gongzhuang')
    expect(sentLogins()).toHaveLength(0)
  })

  it('signs in, stores the session, drops the tool marker and switches to the role home', async () => {
    setStorageSync('gzdl', 'gongzhuang')
    const data = {
      token: 'T1',
      invalidTime: '2027-01-01 00:00:00',
      roleId: 20012,
      userName: '王五',
      orgId: 3,
    }
    fetchMock.mockImplementation(async (url: string) =>
      reply(
        url.includes('/qlvNb/login')
          ? { status: 200, ok: true, message: '', data }
          : { status: 200, ok: true },
      ),
    )
    const page = await openLogin()
    await page.fill('centre-admin', 'Demo@12345', true)
    await page.submit()
    await vi.waitFor(
      () => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/centerHomePage/centerHomePage']),
      SLOW_MACHINE,
    )
    const [, init] = sentLogins()[0]
    expect(init.body).toBe('{"userName":"centre-admin","passWord":"Demo@12345","isApp":1}')
    expect(getStorageSync('token')).toBe('T1')
    expect(getStorageSync('userInfo')).toEqual(data)
    expect(getStorageSync('username')).toEqual({ username: 'centre-admin' })
    expect(getStorageSync('gzdl')).toBe('')
    const cid = fetchMock.mock.calls.find(([url]) => String(url).includes('savePushCid'))
    expect(JSON.parse(cid![1].body)).toMatchObject({ cid: 'cid-1' })
  })

  it('shows the server message of a refused login and stores nothing', async () => {
    fetchMock.mockImplementation(async () => reply({ status: 200, ok: false, message: '用户名或密码错误' }))
    const page = await openLogin()
    await page.fill('nb-fire-manager', 'bad', true)
    await page.submit()
    await vi.waitFor(() => expect(feedback.toast.message).toBe('用户名或密码错误'), SLOW_MACHINE)
    expect(getStorageSync('token')).toBe('')
  })

  it('keeps a session without an end unstored and stays for a role without a home', async () => {
    fetchMock.mockImplementation(async (url: string) =>
      reply(
        url.includes('/qlvNb/login')
          ? { status: 200, ok: true, data: { token: 'T2', roleId: 99913 } }
          : { status: 200, ok: true },
      ),
    )
    const page = await openLogin()
    await page.fill('other-role', 'Demo@12345', true)
    await page.submit()
    await vi.waitFor(() => expect(getStorageSync('token')).toBe('T2'), SLOW_MACHINE)
    expect(getStorageSync('invalidTime')).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it.each([
    ['status 500', { status: 500, ok: false, message: '服务繁忙' }, '获取数据失败'],
    ['ok false', { status: 200, ok: false, message: '账号已停用' }, '账号已停用'],
    ['an unreadable reply', '<html>', '获取数据失败'],
  ])('a login answered with %s shows why, keeps the fields and can be sent again', async (_, body, shown) => {
    fetchMock.mockImplementation(
      async () => new Response(typeof body === 'string' ? body : JSON.stringify(body)),
    )
    const page = await openLogin()
    await page.fill('nb-fire-manager', 'Demo@12345', true)
    await page.submit()
    expect(feedback.toast.message).toBe(shown)
    expect(getStorageSync('token')).toBe('')
    expect((page.inputs[0].element as HTMLInputElement).value).toBe('nb-fire-manager')
    expect((page.inputs[1].element as HTMLInputElement).value).toBe('Demo@12345')
    expect(page.button().attributes('disabled')).toBeUndefined()
    await page.submit()
    expect(sentLogins()).toHaveLength(2)
  })

  it('sends one login for a second submit while the first is on its way', async () => {
    let answer!: () => void
    fetchMock.mockImplementation(
      (url: string) =>
        new Promise<Response>((resolve) => {
          const body = url.includes('/qlvNb/login')
            ? {
                status: 200,
                ok: true,
                data: { token: 'T3', roleId: 20012, invalidTime: '2099-01-01 00:00:00' },
              }
            : { status: 200, ok: true }
          if (url.includes('/qlvNb/login')) answer = () => resolve(reply(body))
          else resolve(reply(body))
        }),
    )
    const page = await openLogin()
    await page.fill('centre-admin', 'Demo@12345', true)
    await page.submit()
    expect(page.button().attributes('disabled')).toBeDefined()
    await page.submit()
    expect(sentLogins()).toHaveLength(1)
    answer()
    await vi.waitFor(
      () => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/centerHomePage/centerHomePage']),
      SLOW_MACHINE,
    )
    expect(fetchMock.mock.calls.filter(([url]) => String(url).includes('savePushCid'))).toHaveLength(1)
  })
})
