/*
 * Opens the device detail page with fetch and the canvas context faked, and checks its readings,
 * links, deletion and silencing. Fetch picks its answer by the endpoint in the URL from
 * detailReply, voiceReply and checkAnswers, which are reset before each test and have to be
 * changed before the request they answer. open stacks the page over a first one and waits for the
 * detail; the tests then read the DOM, the drawing record, the feedback state, the sent requests
 * and the page stack. Silencing runs on faked intervals that tick moves forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buildUrl, getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { feedback } from '@/runtime/feedback'
import { endSession } from '@/util/session'
import Page from '@/pages/equipmentListDetail/equipmentListDetail.vue'
import { mountHost, teardown } from '../runtime/harness'

const ROUTE = 'pages/equipmentListDetail/equipmentListDetail'

/**
 * ALARM_STATUS 3 is the value shown as 报警 in red. The failed delete below looks for the same word
 * to see that the page has kept its state.
 */
const Y521_ROW = {
  DEV_ID: '20002',
  DEV_NAME: '2栋302厨房烟感',
  DEV_ADDRESS: '2栋3楼302室厨房',
  DEV_TYPE: 'Y521',
  DEV_IMEI: '864812050012302',
  ONLINE_STATUS: 1,
  ALARM_STATUS: 3,
  SUB_SYS_TYPE: '203',
}

/**
 * UPDATE_TIME is a list of date parts and appears without padding, as 2025-5-7 9:3:0. The empty
 * Y_AXIS and the null labelMap make the map and layer rows say that there is nothing to show,
 * although X_AXIS is set.
 */
const Y521_DETAIL = {
  ...Y521_ROW,
  devTypeName: 'NB烟感探测器',
  projectId: '10001',
  proj_name: '岫澄花园小区',
  proj_address: '桃源街道岫澄路18号',
  SERVICE_BEGIN_TIME: '2024-03-20',
  SERVICE_END_TIME: '2027-03-19',
  UPDATE_TIME: [2025, 5, 7, 9, 3, 0],
  X_AXIS: 113.9,
  Y_AXIS: '',
  labelMap: null,
  PIC_PATH: '/fireProj/src/style/1XIcon/42.png',
  LAST_DATA: JSON.stringify({ sampleValue: 12, pollutionDegree: 0, batteryData: 60, signal: 18 }),
}

const fetchMock = vi.fn()
let detailReply: unknown
/** Answers of the silence checks, in order; then 1. */
let checkAnswers: unknown[]
let voiceReply: unknown

/**
 * status goes into the body alone; the HTTP status stays 200 and ok stays true. envelope(null,
 * 503) is therefore a failure that shows only in the body's status.
 */
function envelope(data: unknown, status = 200) {
  return new Response(JSON.stringify({ status, ok: true, message: '', data }), { status: 200 })
}

/**
 * Gives the raw [url, init] arguments of the matching requests in the order they were sent.
 */
const sent = (part: string) => fetchMock.mock.calls.filter(([url]) => String(url).includes(part))

// A canvas context that records its arcs and texts.
const drawing: unknown[][] = []
/**
 * An entry starts with the canvas class and the kind, so an arc's end angle is at index 6. The
 * canvases share one list, in drawing order.
 */
function fakeContext(canvas: HTMLCanvasElement) {
  const ctx = {
    setTransform: () => {},
    beginPath: () => {},
    stroke: () => {},
    clearRect: () => {},
    arc: (...a: number[]) => drawing.push([canvas.className, 'arc', ...a]),
    fillText: (text: string) => drawing.push([canvas.className, 'text', text]),
  }
  return ctx
}

beforeEach(() => {
  detailReply = Y521_DETAIL
  checkAnswers = []
  voiceReply = { ok: true, message: '指令已下发' }
  drawing.splice(0)
  // Some tests install their own implementation; the reset drops it together with the calls
  // counted so far.
  fetchMock.mockReset()
  fetchMock.mockImplementation(async (url: string) => {
    if (url.includes('getDevDetailsById')) return envelope(detailReply)
    if (url.includes('cancelVoice')) return envelope(voiceReply)
    if (url.includes('checkSilenceSuccess')) {
      // The length decides, not the value taken, because null is an answer too. Once the list is
      // used up the checks go on with 1, which means not silenced yet.
      const answer = checkAnswers.length > 0 ? checkAnswers.shift() : 1
      // A Response or a promise passes through unwrapped, so a test can supply a failing body or
      // hold an answer back. Plain values get the success envelope.
      return answer instanceof Response || answer instanceof Promise ? answer : envelope(answer)
    }
    // deleteDev has no branch of its own and ends here, so a delete succeeds unless a test
    // replaces the implementation.
    return envelope(null)
  })
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return fakeContext(this) as never
  })
})

afterEach(() => {
  // Comes before the real timers and fetch return, so that an interval stopped during teardown
  // still meets the fake clock that created it.
  teardown()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function open(row: Record<string, unknown> = Y521_ROW): Promise<VueWrapper> {
  const wrapper = await mountHost({ [ROUTE]: Page })
  await navigateTo({ url: buildUrl(`/${ROUTE}`, { item: JSON.stringify(row) }) })
  await flushPromises()
  return wrapper
}

/**
 * Lookups start from the element of this route, so a match from another page on the host cannot
 * slip in.
 */
const page = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const rowValue = (w: VueWrapper, label: string) =>
  page(w)
    .findAll('.eld__row')
    .find((r) => r.find('.eld__row-label').text() === label)!
/**
 * Just the file names, so the checks do not depend on the folder the icons are served from.
 */
const images = (w: VueWrapper) =>
  page(w)
    .findAll('img')
    .map((i) => i.attributes('src')!.split('/').pop())

/**
 * The sheet has to be opened and rendered before its items can be found. A name that is not in the
 * sheet fails the test at the click.
 */
async function chooseInSheet(w: VueWrapper, name: string) {
  await page(w).find('.eld__operate').trigger('click')
  await flushPromises()
  const item = page(w)
    .findAll('.van-action-sheet__item')
    .find((b) => b.text() === name)!
  await item.trigger('click')
  await flushPromises()
}

describe('readings', () => {
  it('should show a Y521 device with two gauges, its battery and its signal', async () => {
    const w = await open()
    expect(String(sent('getDevDetailsById')[0][0])).toContain(
      '/qlvapp/nbDeviceMeta/getDevDetailsById?devId=20002',
    )
    expect(page(w).find('.rt-titlebar__title').text()).toBe('2栋302厨房烟感')
    const word = page(w).find('.eld__status-word')
    expect(word.text()).toBe('报警')
    // Accepts both notations, since a DOM may hand the hex colour back as rgb.
    expect(word.attributes('style')).toMatch(/color: (#D9001B|rgb\(217, 0, 27\))/i)
    expect(page(w).findAll('canvas')).toHaveLength(2)
    // The first three entries are the smoke gauge's track, its arc and its text, so the filter
    // leaves two arcs. A sample value of 12 ends at 0.5 + 2 × 0.12 = 0.74π.
    const smoke = drawing.filter(([, kind], i) => kind === 'arc' && i < 3)
    expect(smoke).toHaveLength(2)
    expect(smoke[1][6]).toBeCloseTo(0.74 * Math.PI)
    expect(drawing.filter(([, kind]) => kind === 'text').map(([, , text]) => text)).toEqual(['12%', '0%'])
    // the pollution gauge has its track only
    expect(drawing.filter(([, kind]) => kind === 'arc')).toHaveLength(3)
    expect(page(w).find('.eld__value').text()).toBe('60%')
    expect(images(w)).toEqual(expect.arrayContaining(['battery_75.png', 'signal_75.png']))
  })

  it('should show one large gauge for another type, with its battery and rsrp/snr signal', async () => {
    // This type reads gasLev and batteryLev instead of sampleValue and batteryData, and its signal
    // from rsrp and snr. 35 draws to 0.5 + 2 × 0.35 = 1.2π while its text is capped at >20%.
    detailReply = {
      ...Y521_DETAIL,
      DEV_TYPE: '42',
      LAST_DATA: JSON.stringify({ gasLev: 35, batteryLev: 40, rsrp: -120, snr: 1 }),
    }
    const w = await open({ ...Y521_ROW, DEV_TYPE: '42' })
    expect(page(w).findAll('canvas')).toHaveLength(1)
    expect(drawing.filter(([, kind]) => kind === 'text').map(([, , text]) => text)).toEqual(['>20%'])
    expect(drawing.filter(([, kind]) => kind === 'arc')[1][6]).toBeCloseTo(1.2 * Math.PI)
    expect(images(w)).toEqual(expect.arrayContaining(['battery_25.png', 'signal_50.png']))
  })

  it('should leave gauges, battery text and icons empty without a report', async () => {
    // JSON.stringify leaves out a key whose value is undefined, so the reply has no LAST_DATA at
    // all.
    detailReply = { ...Y521_DETAIL, LAST_DATA: undefined }
    const w = await open()
    expect(drawing).toEqual([])
    expect(page(w).find('.eld__value').text()).toBe('')
    expect(images(w).some((n) => /^(battery|signal)_/.test(n!))).toBe(false)
  })

  it('should fetch nothing when opened without a parsable row', async () => {
    const wrapper = await mountHost({ [ROUTE]: Page })
    // The option cannot be parsed, so there is no device id to ask for, and the status stays at
    // its placeholder.
    await navigateTo({ url: buildUrl(`/${ROUTE}`, { item: '{not json' }) })
    await flushPromises()
    expect(sent('getDevDetailsById')).toHaveLength(0)
    expect(page(wrapper).find('.eld__status-word').text()).toBe('--')
  })
})

describe('information rows', () => {
  it('should list the detail and fold the block', async () => {
    const w = await open()
    expect(rowValue(w, '安装位置').text()).toContain('2栋3楼302室厨房')
    expect(rowValue(w, '最近离线时间').text()).toContain('2025-5-7 9:3:0')
    expect(rowValue(w, 'IMEI').text()).toContain('864812050012302')
    expect(rowValue(w, '分层图').text()).toContain('暂无分层图')
    expect(rowValue(w, '地图').text()).toContain('暂无地图标注')
    const toggle = page(w).find('.eld__toggle')
    expect(toggle.text()).toBe('收起')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('展开')
    expect(page(w).findAll('.eld__row')).toHaveLength(0)
  })

  // The word 'params' marks the pages that get the whole detail as JSON; an object lists the exact
  // options expected.
  it.each([
    ['最近报警', 'pages/alarmRecord/alarmRecord', { devId: '20002', type: 'Y521' }],
    ['分层图', 'pages/layerDisplay/layerDisplay', 'params'],
    ['地图', 'pages/markMap/markMap', 'params'],
  ])('should open %s from its link', async (label, route, query) => {
    // Both axes and a labelMap are needed here for the two rows to offer their links. The space, &
    // and % in the name show that the JSON survives being put into a URL and read back; a second
    // decoding would break on the %.
    const detail = {
      ...Y521_DETAIL,
      Y_AXIS: 22.5,
      labelMap: { pic_path: 'plan/a.png', x_axis: 180, y_axis: 240 },
      DEV_NAME: '名称 & 符号 100%',
    }
    detailReply = detail
    const w = await open()
    await rowValue(w, label).find('.eld__link').trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(route)
    if (query === 'params') expect(JSON.parse(top.options.params)).toEqual(detail)
    else expect(top.options).toEqual(query)
  })
})

describe('a failed detail', () => {
  // Two kinds of failure: a body with status 500, whose message is shown, and a successful reply
  // whose data is a list instead of a record, which gets the general text.
  it.each([
    ['status 500', new Response(JSON.stringify({ status: 500, ok: false, message: '服务繁忙' })), '服务繁忙'],
    ['a list', envelope([1]), '获取数据失败'],
  ])('should show "--" for the status and a toast for %s', async (_case, reply, toastText) => {
    fetchMock.mockImplementation(async () => reply)
    const w = await open()
    expect(page(w).find('.eld__status-word').text()).toBe('--')
    expect(feedback.toast.message).toBe(toastText)
    expect(rowValue(w, '工程名称').find('.eld__row-value').text()).toBe('')
  })
})

describe('operation sheet and delete', () => {
  // Searched from the document, because the dialog need not lie inside the page's own element.
  const confirm = async () => {
    ;(document.querySelector('.eld__dialog .van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
  }

  // Only a success reply says 删除成功 and leaves; a failure says why and the page stays.
  it.each([
    ['status 500 with a message', { status: 500, ok: false, message: '设备删除失败' }, '设备删除失败'],
    ['status 500 without one', { status: 500, ok: false }, '获取数据失败'],
  ])('should stay on the page for a delete answered with %s', async (_case, body, toastText) => {
    // Only the delete fails. The detail is still answered, so the status word can be compared
    // after the failure.
    fetchMock.mockImplementation(async (url: string) =>
      url.includes('deleteDev') ? new Response(JSON.stringify(body)) : envelope(detailReply),
    )
    const w = await open()
    await chooseInSheet(w, '删除')
    await confirm()
    expect(sent('deleteDev')).toHaveLength(1)
    expect(feedback.toast.message).toBe(toastText)
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
    expect(page(w).find('.eld__status-word').text()).toBe('报警')
  })

  it('should send one delete while it is on its way', async () => {
    // Receives the resolver of the pending delete once the request is made; until answer is
    // called, the delete stays on its way.
    let answer: (r: Response) => void = () => {}
    fetchMock.mockImplementation(async (url: string) =>
      url.includes('deleteDev') ? new Promise<Response>((r) => (answer = r)) : envelope(detailReply),
    )
    const w = await open()
    await chooseInSheet(w, '删除')
    await confirm()
    // 是 looks busy and takes no second tap
    const yes = document.querySelector('.eld__dialog .van-dialog__confirm') as HTMLElement
    expect(yes.classList).toContain('van-button--loading')
    await confirm()
    // The sheet is the second way to a delete, so its item has to be busy as well and ignore the
    // tap.
    const del = page(w)
      .findAll('.van-action-sheet__item')
      .find((b) => b.classes().includes('van-action-sheet__item--loading'))
    expect(del).toBeDefined()
    await del!.trigger('click')
    await flushPromises()
    expect(sent('deleteDev')).toHaveLength(1)
    // The reply comes only after both extra taps, which shows that the single request is the one
    // that succeeds.
    answer(envelope(null))
    await flushPromises()
    expect(feedback.toast.message).toBe('删除成功')
  })

  it('should open the device form with the whole detail', async () => {
    const w = await open()
    await chooseInSheet(w, '编辑')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/addEquipment/addEquipment')
    expect(JSON.parse(top.options.editData)).toEqual(Y521_DETAIL)
  })

  it('should close the confirmation on 关闭 and delete nothing', async () => {
    const w = await open()
    await chooseInSheet(w, '删除')
    expect(document.querySelector('.eld__dialog .van-dialog__message')?.textContent).toBe('是否要删除设备？')
    ;(document.querySelector('.eld__dialog .van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(sent('deleteDev')).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.route).toBe(ROUTE)
  })

  it('should delete on 是 and replace the page by the project dashboard', async () => {
    const w = await open()
    await chooseInSheet(w, '删除')
    expect(document.querySelector('.eld__dialog .van-dialog__confirm')?.textContent).toBe('是')
    ;(document.querySelector('.eld__dialog .van-dialog__confirm') as HTMLElement).click()
    // Lets the delete, its reply and the page change that follows run through before anything is
    // checked.
    await flushPromises()
    const [, init] = sent('deleteDev')[0]
    expect(init.method).toBe('POST')
    expect(init.headers['Content-Type']).toBe('application/json')
    expect(JSON.parse(init.body)).toEqual({ devId: '20002', imei: '864812050012302' })
    expect(feedback.toast.message).toBe('删除成功')
    const routes = getCurrentPages().map((p) => p.route)
    // The page is replaced, not covered, so the way back does not lead to the deleted device.
    expect(routes).not.toContain(ROUTE)
    expect(routes.at(-1)).toBe('pages/projectListDetail/projectListDetail')
    // The dashboard option is built from the detail: projectId goes in as ID, next to the
    // project's name.
    expect(JSON.parse(getCurrentPages().at(-1)!.options.item)).toEqual({
      proj_name: '岫澄花园小区',
      ID: '10001',
    })
  })
})

describe('silencing', () => {
  async function silence(w: VueWrapper) {
    await chooseInSheet(w, '消音')
  }
  // One turn is the 5000 ms between two checks. Flushing after each turn lets a check's answer be
  // handled before the next one is due.
  const tick = async (n = 1) => {
    for (let i = 0; i < n; i++) {
      await vi.advanceTimersByTimeAsync(5000)
      await flushPromises()
    }
  }

  beforeEach(() => {
    // Just the interval functions are faked. Promises and the other timers stay real, so waits
    // outside the silence loop go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  it('should send the command with the device and stop at a refusal inside the reply', async () => {
    // The request itself succeeds; the refusal sits inside the reply's data, so status alone does
    // not show it.
    voiceReply = { ok: false, message: '设备离线' }
    const w = await open()
    await silence(w)
    const [, init] = sent('cancelVoice')[0]
    expect(init.body).toBe('devId=20002&imei=864812050012302')
    expect(feedback.toast).toMatchObject({ message: '设备离线', type: 'text' })
    // Two intervals go by without a check, so the refusal started no loop.
    await tick(2)
    expect(sent('checkSilenceSuccess')).toHaveLength(0)
  })

  it('should check 11 times, then say 网络故障, and allow 11 checks again for a new command', async () => {
    const w = await open()
    await silence(w)
    expect(feedback.toast).toMatchObject({ message: '指令已下发', type: 'success' })
    expect(feedback.loading).toMatchObject({ show: true, message: '消音中' })
    // With checkAnswers empty each check answers 1. The eleventh check goes out after 55 seconds
    // and brings no warning yet; the twelfth turn sends nothing, ends the loop and warns.
    await tick(11)
    expect(sent('checkSilenceSuccess')).toHaveLength(11)
    expect(sent('checkSilenceSuccess')[0][1].body).toBe('devImei=864812050012302')
    expect(feedback.modals).toHaveLength(0)
    await tick()
    expect(sent('checkSilenceSuccess')).toHaveLength(11)
    expect(feedback.loading.show).toBe(false)
    expect(feedback.modals[0]).toMatchObject({
      title: '网络故障',
      content: '请再次检查设备或重新消音',
      showCancel: false,
      confirmText: '确定',
    })
    // Emptied so that the count of 1 at the end stands for the second warning alone. The total of
    // 22 is 11 + 11: a new command starts its count from zero.
    feedback.modals.splice(0)
    await silence(w)
    await tick(12)
    expect(sent('checkSilenceSuccess')).toHaveLength(22)
    expect(feedback.modals).toHaveLength(1)
  })

  it('should stop at a check that confirms the silence', async () => {
    // 1 and '1' both mean not silenced yet, so the loop ends at the third check. Ten more turns
    // bring neither a check nor the warning.
    checkAnswers = [1, '1', 0]
    const w = await open()
    await silence(w)
    await tick(3)
    expect(feedback.toast.message).toBe('消音成功')
    expect(feedback.loading.show).toBe(false)
    await tick(10)
    expect(sent('checkSilenceSuccess')).toHaveLength(3)
    expect(feedback.modals).toHaveLength(0)
  })

  // Only a number other than 1 (or its digits in text) confirms; anything without a number says
  // nothing and the loop checks again.
  it.each([
    ['1', 1, false],
    ['"1"', '1', false],
    ['0', 0, true],
    ['"0"', '0', true],
    ['2', 2, true],
    ['null', null, undefined],
    ['missing', new Response(JSON.stringify({ status: 200, ok: true })), undefined],
    ['""', '', undefined],
    ['a record', { silenced: true }, undefined],
    [
      'status 500',
      new Response(JSON.stringify({ status: 500, ok: false, message: 'x', data: 0 })),
      undefined,
    ],
  ])('should read a check answering %s as silenced %s', async (_case, answer, silenced) => {
    checkAnswers = [answer]
    const w = await open()
    await silence(w)
    // Two turns tell the outcomes apart: a confirming answer ends the loop after one check, while
    // otherwise a second one follows and is answered with 1.
    await tick(2)
    // false and undefined look the same from outside: no success toast, and the loading message
    // stays.
    expect(feedback.toast.message === '消音成功').toBe(silenced === true)
    expect(sent('checkSilenceSuccess')).toHaveLength(silenced ? 1 : 2)
    expect(feedback.loading).toMatchObject({ show: !silenced, message: '消音中' })
  })

  it('should send one command for two taps on 消音 while it is on its way', async () => {
    let answer: (r: Response) => void = () => {}
    voiceReply = new Promise<Response>((r) => (answer = r))
    // The usual implementation would put the promise into an envelope, where JSON turns it into
    // {}. Returning it as it is keeps the command open until answer is called.
    fetchMock.mockImplementation(async (url: string) => {
      if (url.includes('getDevDetailsById')) return envelope(detailReply)
      if (url.includes('cancelVoice')) return voiceReply
      return envelope(1)
    })
    const w = await open()
    await silence(w)
    await page(w).find('.eld__operate').trigger('click')
    await flushPromises()
    // 消音 is the first item. Its loading class shows that it is busy, and the tap that follows must
    // send nothing.
    const item = page(w).findAll('.van-action-sheet__item')[0]
    expect(item.classes()).toEqual(expect.arrayContaining(['van-action-sheet__item--loading']))
    await item.trigger('click')
    await flushPromises()
    expect(sent('cancelVoice')).toHaveLength(1)
    answer(envelope({ ok: true, message: '指令已下发' }))
    await flushPromises()
    expect(feedback.toast.message).toBe('指令已下发')
  })

  it('should start no loop and say why for a command answered with status 500', async () => {
    voiceReply = undefined
    // Here the reply as a whole has failed, unlike the refusal inside data further up. Both have
    // to keep the loop from starting.
    fetchMock.mockImplementation(async (url: string) => {
      if (url.includes('getDevDetailsById')) return envelope(detailReply)
      if (url.includes('cancelVoice'))
        return new Response(JSON.stringify({ status: 500, ok: false, message: '下发失败' }))
      return envelope(1)
    })
    const w = await open()
    await silence(w)
    expect(feedback.toast.message).toBe('下发失败')
    await tick(2)
    expect(sent('checkSilenceSuccess')).toHaveLength(0)
  })

  it('should still warn on a new command whose checks confirm nothing after an earlier success', async () => {
    // The first check of the first command confirms at once, which leaves a success behind before
    // the second command begins.
    checkAnswers = [0]
    const w = await open()
    await silence(w)
    await tick()
    expect(feedback.toast.message).toBe('消音成功')
    // every check of the second command fails at the platform
    checkAnswers = Array.from({ length: 11 }, () => envelope(null, 503))
    await silence(w)
    // Eleven failed checks and the closing turn. If the earlier success still counted, this
    // warning would not appear.
    await tick(12)
    expect(feedback.modals[0]).toMatchObject({ title: '网络故障' })
  })

  it('should ignore a check answered after its loop has ended', async () => {
    let answerLate: (r: Response) => void = () => {}
    // Holds back the first check; the ten after it are answered with 1. The open request does not
    // delay the loop, which still ends at the twelfth turn.
    checkAnswers = [new Promise<Response>((r) => (answerLate = r))]
    const w = await open()
    await silence(w)
    await tick(12)
    expect(feedback.modals[0]).toMatchObject({ title: '网络故障' })
    // The loop is over when this answer comes, so it must not bring the loading message back.
    answerLate(envelope(1))
    await flushPromises()
    expect(feedback.loading.show).toBe(false)
  })

  it('should run to its end after the page has gone', async () => {
    const w = await open()
    await silence(w)
    await tick(2)
    // The loop outlives its page: 2 turns before leaving and 10 after it make the usual 12, with
    // 11 checks and the warning.
    await navigateBack({ delta: 1 })
    expect(getCurrentPages().map((p) => p.route)).not.toContain(ROUTE)
    await tick(10)
    expect(sent('checkSilenceSuccess')).toHaveLength(11)
    expect(feedback.modals[0]).toMatchObject({ title: '网络故障' })
  })

  it('should leave the taps to the pages while a check is on its way, and end with the session', async () => {
    // A promise that never resolves keeps the check on its way for the rest of the test.
    checkAnswers = [new Promise<Response>(() => {})]
    const w = await open()
    await silence(w)
    await tick()
    expect(sent('checkSilenceSuccess')).toHaveLength(1)
    // mask: false means that the message shows without blocking taps on the page below.
    expect(feedback.loading).toMatchObject({ show: true, message: '消音中', mask: false })
    // Ending the session hides the message and stops the loop. The eleven turns that follow would
    // otherwise complete the twelve and raise the warning.
    endSession()
    expect(feedback.loading.show).toBe(false)
    await tick(11)
    expect(sent('checkSilenceSuccess')).toHaveLength(1)
    expect(feedback.modals).toHaveLength(0)
  })
})
