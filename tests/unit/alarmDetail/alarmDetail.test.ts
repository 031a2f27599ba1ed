/*
 * Runs the alarm detail page inside the app's runtime against a stubbed fetch, and checks both
 * what the page displays and which requests it sends. A test sets the reply variables, opens the
 * page by navigating to it, and then acts through small helpers that tap or type in the page's own
 * element. The stub looks at those variables when a request arrives, so changing one between two
 * actions changes the next answer. Results are read from the rendered page, the recorded fetch
 * calls, the toast state and the page stack. The last group calls the picture-address and
 * time-text functions directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buildUrl, getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { feedback } from '@/runtime/feedback'
import { resetImageChooserImpl, setImageChooserImpl } from '@/platform/imageChooser'
import Page from '@/pages/alarmDetail/alarmDetail.vue'
import { alarmTimeText, pictureBase } from '@/pages/alarmDetail/alarmHandling'
import { mountHost, teardown } from '../runtime/harness'

const ROUTE = 'pages/alarmDetail/alarmDetail'

/**
 * A record with isDeal 0, which gives the editable form. Its time array counts months from 1 and
 * has no seconds, so it displays as 2025-05-07 09:03:00. Tests spread it and override single
 * fields.
 */
const OPEN_ALARM = {
  WARN_ID: '30001',
  DEV_ID: '20002',
  DEV_NAME: '2栋302厨房烟感',
  DEV_CODE: '864812050012302',
  ALERT_TITEL: '烟雾浓度超限报警',
  DEV_ADDRESS: '2栋3楼302室厨房',
  FR_ALERT_TIME: [2025, 5, 7, 9, 3],
  isDeal: 0,
  SUB_SYS_TYPE: '203',
  DEV_TYPE: 'Y521',
  DEAL_TYPE: 'FIRE',
  TYPE_NAME: '火警',
  ONLINE_STATUS: 1,
  ALERT_CLASS: 'FIRE',
  OPER_STATE: '',
  OPER_RESULT: '',
  IMG_PATH: '',
  proj_name: '岫澄花园小区',
  proj_address: '桃源街道岫澄路18号',
  fire_mg_phone: '13800000000',
}

const fetchMock = vi.fn()
/**
 * The three replies differ in shape: alarmReply is only the data that envelope wraps, uploadReply
 * is the whole JSON body, and dealReply builds a complete Response.
 */
let alarmReply: unknown
let uploadReply: unknown
/**
 * A function rather than a value because a Response body can be read only once, and some tests
 * send the handling twice.
 */
let dealReply: () => Response

const envelope = (data: unknown) =>
  new Response(JSON.stringify({ status: 200, ok: true, message: '', data }), { status: 200 })

/**
 * Matches on a part of the URL and keeps call order; each entry is the [url, init] pair given to
 * fetch.
 */
const sent = (part: string) => fetchMock.mock.calls.filter(([url]) => String(url).includes(part))
/**
 * Leaves the bodies as the raw strings sent, so comparing one with JSON.stringify output also pins
 * the order of its keys.
 */
const dealBodies = () => sent('/dDevWarn/dealAlarm').map(([, init]) => (init as RequestInit).body)

// The reset must come before the implementation is set, since it drops recorded calls and any
// implementation left by the previous test.
beforeEach(() => {
  alarmReply = OPEN_ALARM
  uploadReply = { status: 200, ok: true, message: '', data: 'upload/2025/p.png' }
  dealReply = () => envelope(null)
  fetchMock.mockReset()
  // The blob: branch lets a picked picture's temporary path be read back as a Blob. A URL that
  // matches no branch gets a successful envelope with null data.
  fetchMock.mockImplementation(async (url: string) => {
    if (url.startsWith('blob:')) return new Response(new Blob(['png'], { type: 'image/png' }))
    if (url.includes('getAlarmDetail')) return envelope(alarmReply)
    if (url.includes('downLoadFile')) return new Response(JSON.stringify(uploadReply))
    if (url.includes('dealAlarm')) return dealReply()
    return envelope(null)
  })
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Picking a picture yields this fixed path without a dialog; the tests look for the same path in
  // the preview.
  setImageChooserImpl({
    chooseImage: async () => ({ tempFilePaths: ['blob:picked-1'], tempFiles: [] }),
  })
})

// The image chooser was replaced through its own setter, not through vitest, so it needs its own
// reset next to the vitest ones.
afterEach(() => {
  teardown()
  resetImageChooserImpl()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * The flush lets the look-up reply arrive and render, so callers can assert at once. Replies must
 * therefore be set before calling this.
 */
async function open(query: Record<string, string> = { warnId: '30001' }): Promise<VueWrapper> {
  const wrapper = await mountHost({ [ROUTE]: Page })
  await navigateTo({ url: buildUrl(`/${ROUTE}`, query) })
  await flushPromises()
  return wrapper
}

/**
 * Limits searches to the element of this route, so a match elsewhere in the host does not count.
 */
const page = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const routes = () => getCurrentPages().map((p) => p.route)

async function describeAs(w: VueWrapper, text: string) {
  await page(w).find('textarea').setValue(text)
}

/**
 * Compares the whole label text; if no radio has that word, the trigger fails and so does the
 * test.
 */
async function choose(w: VueWrapper, word: string) {
  const radio = page(w)
    .findAll('.van-radio')
    .find((r) => r.text() === word)!
  await radio.trigger('click')
}

/**
 * The chooser answers through a promise, so the preview can be checked only after the flush.
 */
async function pick(w: VueWrapper) {
  await page(w).find('.alarm-detail__picker').trigger('click')
  await flushPromises()
}

/**
 * One flush covers the upload and the handling that follows it, unless a test holds a reply back.
 */
async function submit(w: VueWrapper) {
  await page(w).find('.alarm-detail__save').trigger('click')
  await flushPromises()
}

describe('showing an alarm', () => {
  it('asks for the alarm of the query and shows the open alarm with an editable form', async () => {
    const w = await open()
    expect(String(sent('getAlarmDetail')[0][0])).toContain('/qlvapp/dDevWarn/getAlarmDetail?warnId=30001')
    const p = page(w)
    expect(p.find('.alarm-detail__name').text()).toBe('2栋302厨房烟感')
    expect(p.find('.alarm-detail__line--time').text()).toBe('2025-05-07 09:03:00')
    expect(p.find('.alarm-detail__tag').text()).toBe('火警')
    expect(p.find('.alarm-detail__icon img').attributes('src')).toBe('../../static/img/equipment.png')
    expect(p.find('.alarm-detail__project').text()).toContain('岫澄花园小区')
    expect(p.find('textarea').attributes('placeholder')).toBe('请填写详细描述')
    expect(p.find('.alarm-detail__picker').exists()).toBe(true)
    expect(p.find('.alarm-detail__save').text()).toBe('提交')
  })

  // Two stored states read as 确认 and one as 误报, so the word is derived from OPER_STATE and not
  // stored in the record.
  it.each([
    ['QRHJ', '确认'],
    ['10F', '确认'],
    ['WBD', '误报'],
  ])('shows a handled %s alarm read-only with %s chosen, its picture and no button', async (state, word) => {
    // Here the time is a millisecond number. Date counts months from 0, so 4 is May, and building
    // it in local time gives the same text in every time zone.
    alarmReply = {
      ...OPEN_ALARM,
      isDeal: 1,
      FR_ALERT_TIME: new Date(2025, 4, 7, 9, 3, 0).getTime(),
      OPER_STATE: state,
      OPER_RESULT: '现场已处置',
      IMG_PATH: '/qlvFileUpload/upload/a.png',
    }
    const w = await open()
    const p = page(w)
    const checked = p.findAll('.van-radio').filter((r) => r.attributes('aria-checked') === 'true')
    // Comparing the full list shows that exactly one radio is checked, not merely that the right
    // one is among them.
    expect(checked.map((r) => r.text())).toEqual([word])
    expect(p.findAll('.van-radio--disabled')).toHaveLength(2)
    expect((p.find('textarea').element as HTMLTextAreaElement).value).toBe('现场已处置')
    expect(p.find('textarea').attributes('disabled')).toBeDefined()
    // Only the end of the address is pinned, which leaves the base in front of it open.
    expect(p.find('.alarm-detail__stored').attributes('src')).toMatch(/\/qlvFileUpload\/upload\/a\.png$/)
    expect(p.find('.alarm-detail__line--time').text()).toBe('2025-05-07 09:03:00')
    expect(p.find('.alarm-detail__save').exists()).toBe(false)
  })

  // Both replies arrive in a successful envelope, so the failure has to be recognised from the
  // record itself being empty or null.
  it.each([{}, null])(
    'says an alarm out of reach (%j) could not be read and offers no form',
    async (reply) => {
      alarmReply = reply
      const w = await open()
      expect(page(w).find('.alarm-detail__name').text()).toBe('')
      expect(feedback.toast).toMatchObject({ message: '获取数据失败', type: 'fail' })
      expect(page(w).find('.alarm-detail__form').exists()).toBe(false)
      expect(page(w).find('.alarm-detail__save').exists()).toBe(false)
    },
  )
})

describe('handling an alarm', () => {
  // 确认 depends on the alarm class: FIRE posts QRHJ and ALARM posts 10F. 误报 posts WBD for both
  // classes tried here.
  it.each([
    ['FIRE', '确认', 'QRHJ'],
    ['ALARM', '确认', '10F'],
    ['FIRE', '误报', 'WBD'],
    ['FAULT', '误报', 'WBD'],
  ])('a %s alarm handled as %s posts %s without a picture, then goes back', async (cls, word, state) => {
    alarmReply = { ...OPEN_ALARM, ALERT_CLASS: cls }
    const w = await open()
    await choose(w, word)
    await describeAs(w, '现场确认')
    await submit(w)
    expect(sent('downLoadFile')).toHaveLength(0)
    // An exact string match: operDesc and img are sent as empty strings rather than left out, and
    // the ids stay strings.
    expect(dealBodies()).toEqual([
      JSON.stringify({
        operResult: '现场确认',
        operDesc: '',
        devId: '20002',
        img: '',
        warningId: '30001',
        operState: state,
      }),
    ])
    const [, init] = sent('/dDevWarn/dealAlarm')[0]
    expect((init as RequestInit).headers).toMatchObject({ 'Content-Type': 'application/json' })
    expect(routes()).toEqual(['pages/index/index'])
  })

  // A picture is picked first to show that the description is checked before any upload starts.
  it('refuses an empty description and sends nothing', async () => {
    const w = await open()
    await pick(w)
    await submit(w)
    expect(feedback.toast.message).toBe('请填写详细描述')
    expect(sent('downLoadFile')).toHaveLength(0)
    expect(dealBodies()).toHaveLength(0)
  })

  // The sign value in the query changes where a successful handling ends: the home page becomes
  // the only entry of the stack, instead of a step back to the index page.
  it('uploads the picked picture and posts its stored path; a pushed alarm ends on the home tab', async () => {
    const w = await open({ warnId: '30001', sign: 'send' })
    await pick(w)
    expect(page(w).find('.alarm-detail__preview img').attributes('src')).toBe('blob:picked-1')
    await describeAs(w, '已处置')
    await submit(w)
    expect(sent('downLoadFile')).toHaveLength(1)
    const form = (sent('downLoadFile')[0][1] as RequestInit).body as FormData
    expect(form.get('file')).toBeInstanceOf(Blob)
    // The img field carries the data of the upload reply, not the temporary blob: path shown in
    // the preview.
    expect(JSON.parse(String(dealBodies()[0])).img).toBe('upload/2025/p.png')
    expect(routes()).toEqual(['pages/homePage/homePage'])
  })

  // Deleting brings the picker back and clears the picked path, so the handling goes out with an
  // empty img and no upload precedes it.
  it('does not upload a picture picked and then deleted', async () => {
    const w = await open()
    await pick(w)
    await page(w).find('.alarm-detail__delete').trigger('click')
    expect(page(w).find('.alarm-detail__picker').exists()).toBe(true)
    await describeAs(w, '已处置')
    await submit(w)
    expect(sent('downLoadFile')).toHaveLength(0)
    expect(JSON.parse(String(dealBodies()[0])).img).toBe('')
  })

  // The upload runs before the handling, so a refusal with ok false has to stop the sequence
  // there, even though its status is 200.
  it("shows a refused upload's message and posts nothing, staying on the page", async () => {
    uploadReply = { status: 200, ok: false, message: '图片过大' }
    const w = await open()
    await pick(w)
    await describeAs(w, '已处置')
    await submit(w)
    expect(feedback.toast).toMatchObject({ message: '图片过大', type: 'fail' })
    expect(dealBodies()).toHaveLength(0)
    expect(routes()).toEqual(['pages/index/index', ROUTE])
  })

  const textarea = (w: VueWrapper) => page(w).find('textarea').element as HTMLTextAreaElement
  // Returns a factory, so each request gets a new Response with an unread body. A status given
  // here is only a field of the JSON; the HTTP status stays 200.
  const json = (body: unknown) => () => new Response(JSON.stringify(body))

  // The failing rows cover a bad status in the body, ok false with a good status, and a body that
  // is not JSON. The first two show the server's message, the last a fixed text.
  it.each([
    ['success', json({ status: 200, ok: true, message: '', data: null }), null, ['pages/index/index']],
    [
      'status 500',
      json({ status: 500, ok: false, message: '告警已关闭' }),
      '告警已关闭',
      ['pages/index/index', ROUTE],
    ],
    [
      'ok false',
      json({ status: 200, ok: false, message: '无权处理' }),
      '无权处理',
      ['pages/index/index', ROUTE],
    ],
    ['unreadable', () => new Response('<html>'), '获取数据失败', ['pages/index/index', ROUTE]],
  ])('a handling answered with %s shows why, or goes back on success', async (_, reply, shown, stack) => {
    dealReply = reply
    const w = await open()
    await choose(w, '误报')
    await pick(w)
    await describeAs(w, '误触发')
    await submit(w)
    // The message is read only while the toast is showing; null therefore means that no toast
    // appeared, as expected on success.
    expect(feedback.toast.show ? feedback.toast.message : null).toBe(shown)
    expect(routes()).toEqual(stack)
    // A one-entry stack means the page has already been left, so there is no form to inspect.
    if (stack.length === 1) return
    // The page stays as filled, and the button can be tapped again.
    expect(textarea(w).value).toBe('误触发')
    expect(page(w).find('.van-radio[aria-checked=true]').text()).toBe('误报')
    expect(page(w).find('.alarm-detail__preview').exists()).toBe(true)
    expect(page(w).find('.alarm-detail__save').attributes('disabled')).toBeUndefined()
    dealReply = json({ status: 200, ok: true, data: null })
    await submit(w)
    // The picture stored by the first tap is not sent again.
    expect(sent('downLoadFile')).toHaveLength(1)
    // One handling from the failed tap and one from the repeat, against a single upload: the
    // stored path is reused for the second.
    expect(dealBodies()).toHaveLength(2)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('sends one handling for a double tap while the reply is on its way', async () => {
    let answer!: () => void
    dealReply = json({ status: 200, ok: true, data: null })
    // Keeps the plain factory under its own name before dealReply is replaced; calling dealReply
    // inside the new function would recurse without end.
    const slow = dealReply
    dealReply = () => {
      const r = slow()
      // The async fetch stub waits for this promise, so the request stays pending until answer is
      // called. The cast only satisfies the declared type, which expects a plain Response.
      return new Promise<Response>((resolve) => (answer = () => resolve(r))) as never
    }
    const w = await open()
    await describeAs(w, '已处置')
    await submit(w)
    // The flush inside submit has ended while the reply is still held back, so the button is seen
    // in its busy state.
    expect(page(w).find('.alarm-detail__save').attributes('disabled')).toBeDefined()
    await submit(w)
    expect(dealBodies()).toHaveLength(1)
    answer()
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  // Returning to the page looks the alarm up again, and that reply still carries 初查：厨房油烟, which
  // must not replace what was typed in between.
  it('keeps a typed description over the stored one on a later show', async () => {
    alarmReply = { ...OPEN_ALARM, OPER_RESULT: '初查：厨房油烟' }
    const w = await open()
    expect(textarea(w).value).toBe('初查：厨房油烟')
    await describeAs(w, '复查：无火情')
    await navigateTo({ url: '/pages/agreement/agreement' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(sent('getAlarmDetail')).toHaveLength(2)
    expect(textarea(w).value).toBe('复查：无火情')
  })

  it.each([
    ['status 500', { status: 500, ok: false, message: '服务繁忙' }, '服务繁忙'],
    ['an unreadable record', { status: 200, ok: true, data: '告警' }, '获取数据失败'],
  ])('keeps the shown alarm when a later look-up fails with %s', async (_, body, shown) => {
    const w = await open()
    alarmReply = undefined
    // The one-time reply goes to the next fetch whatever its URL, so it is queued only after open
    // has finished its own look-up.
    fetchMock.mockImplementationOnce(async () => new Response(JSON.stringify(body)))
    await navigateTo({ url: '/pages/agreement/agreement' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(feedback.toast.message).toBe(shown)
    expect(page(w).find('.alarm-detail__name').text()).toBe('2栋302厨房烟感')
    expect(page(w).find('.alarm-detail__save').exists()).toBe(true)
  })

  // Opening and the first return make two look-ups. After the picker was tapped the second return
  // adds none, so the count stays at 2 and the text and picture survive.
  it('reloads the alarm on each show until the picker was tapped, then keeps the form', async () => {
    const w = await open()
    await navigateTo({ url: '/pages/agreement/agreement' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(sent('getAlarmDetail')).toHaveLength(2)
    await describeAs(w, '已处置')
    await pick(w)
    await navigateTo({ url: '/pages/agreement/agreement' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(sent('getAlarmDetail')).toHaveLength(2)
    expect((page(w).find('textarea').element as HTMLTextAreaElement).value).toBe('已处置')
    expect(page(w).find('.alarm-detail__preview').exists()).toBe(true)
  })
})

describe('alarm handling rules', () => {
  it.each([
    ['https://host:3443/tvp3', 'https://host:3443/tvp3'],
    ['http://host:8080/tvp3', 'http://host'],
    ['http://host/tvp3', 'http://host/tvp3'],
  ])('pictures of %s come from %s', (base, expected) => {
    expect(pictureBase(base)).toBe(expected)
  })

  // A missing time gives an empty text. Arrays count months from 1 and lacking seconds read as 00,
  // while a number is taken as milliseconds and shown in local time.
  it.each([
    [undefined, ''],
    [[2025, 1, 2, 3, 4, 5], '2025-01-02 03:04:05'],
    [[2025, 12, 20, 13, 40], '2025-12-20 13:40:00'],
    [new Date(2025, 0, 2, 3, 4, 5).getTime(), '2025-01-02 03:04:05'],
  ])('the alarm time %o reads %s', (value, text) => {
    expect(alarmTimeText(value)).toBe(text)
  })
})
