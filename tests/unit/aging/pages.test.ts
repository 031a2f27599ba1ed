/*
 * Drives four rack pages, two for editing and two for viewing, through the rendered DOM, with the
 * network and the scanner replaced by mocks. Each test fills `replies`, opens a page with a batch
 * id and title, taps cells, dialog buttons or action-sheet entries, and then checks the requests
 * sent, the toast and the redrawn cells. `open` must come before any DOM lookup, and each tap
 * needs a `settle` before its effects can be read. The mocks, `replies` and the toast are shared
 * by all tests, so the hooks reset them around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { buildUrl, navigateTo, startPullDownRefresh } from '@/runtime'
import { answerSheet, feedback } from '@/runtime/feedback'
import { resetScannerImpl, setScannerImpl } from '@/platform/scanner'
import editOldDevice from '@/pages/oldDevice/editOldDevice.vue'
import lookOldDevice from '@/pages/oldDevice/lookOldDevice.vue'
import editWaterLevelOldTest from '@/pages/waterLevelOldTest/editWaterLevelOldTest.vue'
import lookWaterLevelOld from '@/pages/waterLevelOldTest/lookWaterLevelOld.vue'
import { mountHost, teardown } from '../runtime/harness'

const fetchMock = vi.fn()
const scan = vi.fn()
/** Reply data per endpoint path; a function gets the request. */
let replies: Record<string, unknown> = {}

/**
 * Builds a new Response for each request, because a response body can be read only once. The
 * wrapper always reports success, so refusals in these tests sit inside `data`.
 */
function envelope(data: unknown) {
  return new Response(JSON.stringify({ status: 200, ok: true, message: '', data }))
}

/**
 * Matches by substring and keeps call order, so index 0 is the oldest request to that path. `body`
 * is undefined for a request sent without one.
 */
const sent = (path: string) =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).includes(path))
    .map(([url, init]) => ({ url: String(url), body: init.body as string | undefined }))

const ROUTES = {
  'pages/oldDevice/editOldDevice': editOldDevice,
  'pages/oldDevice/lookOldDevice': lookOldDevice,
  'pages/waterLevelOldTest/editWaterLevelOldTest': editWaterLevelOldTest,
  'pages/waterLevelOldTest/lookWaterLevelOld': lookWaterLevelOld,
}

/**
 * The title holds spaces and an ampersand, so it reaches the page intact only if the query is
 * encoded and decoded properly. The id 80001 is the `frockId` expected in the requests.
 */
async function open(route: keyof typeof ROUTES) {
  await mountHost(ROUTES)
  await navigateTo({ url: buildUrl(`/${route}`, { title: '第一批 & 二', id: '80001' }) })
  await settle()
}

/**
 * One round lets pending promises finish and then yields to the timer queue. Three rounds cover
 * chains in which a reply triggers another request or a redraw, such as scan, save and reload.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * Looks up the last page element at every call, so `cells` and `lines` read the current DOM and
 * not nodes from before a rebuild.
 */
const top = () => document.querySelectorAll('.rt-page')[document.querySelectorAll('.rt-page').length - 1]
const cells = () => [...top().querySelectorAll<HTMLElement>('.aging-cell')]
const lines = () => [...top().querySelectorAll<HTMLElement>('.aging-table__line')]
/**
 * Compares the end of the text, so anything drawn before the position does not matter. The first
 * match wins: "11 X 1" also ends with "1 X 1", so a short position relies on its own cell coming
 * first.
 */
const cell = (order: string) => cells().find((c) => c.textContent!.trim().endsWith(order))!
const dialogEl = () => document.querySelector<HTMLElement>('.button-dialog')
/**
 * A closed dialog may stay in the document with display none, so being present is not enough to
 * count as open.
 */
const dialogOpen = () => !!dialogEl() && dialogEl()!.style.display !== 'none'
const dialogButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.button-dialog__button')]

async function tapButton(text: string) {
  dialogButtons()
    .find((b) => b.textContent!.trim() === text)!
    .click()
  await settle()
}

beforeEach(() => {
  replies = {}
  feedback.toast.message = ''
  // Resetting also clears the recorded calls, which makes the request counts per test. The first
  // key contained in the URL picks the reply, and it is looked up at request time. A path without
  // a key gets a successful envelope with null data.
  fetchMock.mockReset().mockImplementation(async (url: string, init: RequestInit) => {
    const path = Object.keys(replies).find((p) => url.includes(p))
    const data = path === undefined ? null : replies[path]
    return envelope(typeof data === 'function' ? data(url, init) : data)
  })
  vi.stubGlobal('fetch', fetchMock)
  scan.mockReset()
  setScannerImpl({ scanCode: scan })
})
afterEach(() => {
  teardown()
  resetScannerImpl()
  vi.unstubAllGlobals()
  // Dialogs are searched in the whole document, so markup left by one test could be found by the
  // next.
  document.body.innerHTML = ''
})

describe('smoke edit grid', () => {
  beforeEach(() => {
    replies['getFrockDevStatus'] = [
      { num: '1 X 1', devImei: 'IMEI-A' },
      { num: '11 X 1', devImei: 'nowhere' },
    ]
  })

  // The second record, "11 X 1", has no cell in the grid of 80, so it must be ignored and leave "1
  // X 1" as the single cell that is not white.
  it('titles the page with the batch, asks for its positions and fills the matching cell', async () => {
    await open('pages/oldDevice/editOldDevice')
    expect(top().querySelector('.rt-titlebar__title')!.textContent).toBe('第一批 & 二')
    expect(sent('getFrockDevStatus')[0].url).toMatch(
      /\/app\/frock\/+nbFrockLoad\/getFrockDevStatus\?frockId=80001$/,
    )
    expect(cells()).toHaveLength(80)
    expect(
      cells()
        .filter((c) => c.style.background !== '#fff')
        .map((c) => c.textContent!.trim()),
    ).toEqual(['1 X 1'])
  })

  // The label "AA#861#Y521" yields its second field, 861, and the spaces of the position travel as
  // %20. Two position requests are expected: one on opening and one after the placement.
  it('places a scanned device on an empty position and rebuilds', async () => {
    replies['addFrockDev'] = { result: true }
    scan.mockResolvedValue({ result: 'AA#861#Y521' })
    await open('pages/oldDevice/editOldDevice')
    cell('3 X 5').click()
    await settle()
    expect(scan).toHaveBeenCalledWith({ scanType: ['qrCode', 'barCode'] })
    expect(sent('addFrockDev')[0].body).toBe('frockId=80001&devImei=861&num=3%20X%205')
    expect(feedback.toast.message).toBe('设备添加成功')
    expect(sent('getFrockDevStatus')).toHaveLength(2)
  })

  // The refusal arrives in a successful envelope with `result` false, so the page has to look
  // inside the data. A count of 1 shows that no reload followed.
  it("shows the service's reason for a refused placement and keeps the positions", async () => {
    replies['addFrockDev'] = { result: false, message: '该设备已在其他批次' }
    scan.mockResolvedValue({ result: '861' })
    await open('pages/oldDevice/editOldDevice')
    cell('2 X 2').click()
    await settle()
    expect(feedback.toast).toMatchObject({ message: '该设备已在其他批次', type: 'text' })
    expect(sent('getFrockDevStatus')).toHaveLength(1)
  })

  it('sends nothing when the placing scan is cancelled', async () => {
    scan.mockRejectedValue(new Error('cancel'))
    await open('pages/oldDevice/editOldDevice')
    cell('2 X 2').click()
    await settle()
    expect(sent('addFrockDev')).toHaveLength(0)
  })

  it('offers replace, remove and cancel on a filled position', async () => {
    await open('pages/oldDevice/editOldDevice')
    cell('1 X 1').click()
    await settle()
    expect(dialogOpen()).toBe(true)
    expect(document.querySelector('.button-dialog__message')!.textContent).toBe('请选择1 X 1的操作')
    expect(dialogButtons().map((b) => [b.textContent!.trim(), b.style.color])).toEqual([
      ['更换', '#197DE0'],
      ['移除', '#197DE0'],
      ['取消', '#c3c3c3'],
    ])
    await tapButton('取消')
    expect(dialogOpen()).toBe(false)
    // The one request is the load on opening, so neither the dialog nor cancelling it contacts the
    // service.
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  // Unlike placing and replacing, the removal body carries no `num`.
  it('removes with the batch id and the IMEI only', async () => {
    replies['delFrockDev'] = true
    await open('pages/oldDevice/editOldDevice')
    cell('1 X 1').click()
    await settle()
    await tapButton('移除')
    expect(sent('delFrockDev')[0].body).toBe('frockId=80001&devImei=IMEI-A')
    expect(feedback.toast.message).toBe('设备删除成功')
    expect(sent('getFrockDevStatus')).toHaveLength(2)
  })

  // The last column counts position requests: 2 is the opening load plus a reload after success, 1
  // means a failed replacement left the grid as loaded.
  it.each([
    [true, '设备修改成功', 2],
    [false, '设备修改失败', 1],
  ])('replaces with the IMEI of the scanned label (reply %s)', async (reply, toast, fetches) => {
    replies['updFrockDev'] = reply
    scan.mockResolvedValue({ result: 'X#NEW#Y' })
    await open('pages/oldDevice/editOldDevice')
    cell('1 X 1').click()
    await settle()
    await tapButton('更换')
    expect(sent('updFrockDev')[0].body).toBe('frockId=80001&devImei=NEW&num=1%20X%201')
    expect(feedback.toast.message).toBe(toast)
    expect(sent('getFrockDevStatus')).toHaveLength(fetches)
  })

  it.each([
    ['replacing', '1 X 1', 'updFrockDev'],
    ['placing', '2 X 2', 'addFrockDev'],
  ])(
    'sends nothing for a label with an empty IMEI field when %s, and says so',
    async (_label, position, path) => {
      // Splitting "NB_W_L#" at "#" gives "NB_W_L" and an empty second field. The empty field must
      // not fall back to the first one, or the prefix would be sent as an IMEI.
      scan.mockResolvedValue({ result: 'NB_W_L#' })
      await open('pages/oldDevice/editOldDevice')
      cell(position).click()
      await settle()
      // A filled position asks for the action first, while an empty one goes straight to the
      // scanner and opens no dialog.
      if (dialogOpen()) await tapButton('更换')
      expect(sent(path)).toHaveLength(0)
      expect(feedback.toast).toMatchObject({ show: true, message: '未扫描到设备IMEI' })
    },
  )
})

describe('water-level edit table', () => {
  it('lists the positions with IMEI and level, and places the second "#" field on row 9', async () => {
    replies['getFrockDevStatus'] = [{ num: '2 X 1', devImei: 'W2', waterLevel: 1.25 }]
    replies['addFrockDev'] = { result: 1 }
    scan.mockResolvedValue({ result: 'NB#8660#W_L' })
    await open('pages/waterLevelOldTest/editWaterLevelOldTest')
    expect([...top().querySelectorAll('th')].map((th) => th.textContent)).toEqual([
      '编号',
      'IMEI',
      '液位(米)',
    ])
    expect(lines()).toHaveLength(12)
    // The text is the three table cells run together: "2 X 1", "W2" and "1.25".
    expect(lines()[1].textContent).toBe('2 X 1W21.25')
    expect(lines()[1].style.background).toBe('#4cd964')
    // Index 8 is the ninth line, hence the position "9 X 1" in the body.
    lines()[8].click()
    await settle()
    expect(sent('addFrockDev')[0].body).toBe('frockId=80001&devImei=8660&num=9%20X%201')
  })
})

describe('smoke view grid', () => {
  const rows = [
    { NUM: '1 X 1', DEV_IMEI: 'A', ONLINE_STATUS: 1, DEV_STATUS: 1, SELF_CHECK_STATUS: 1, DIRTY_ALARM: 0 },
    { NUM: '1 X 2', DEV_IMEI: 'B', ONLINE_STATUS: 0, DEV_STATUS: 0, SELF_CHECK_STATUS: 1, DIRTY_ALARM: 1 },
  ]

  // Row B has a self-check value of 1 just like row A, yet shows no check mark because it is
  // offline. Its dirt mark is still drawn.
  it('colours the cells and marks self-check and dirtiness', async () => {
    replies['getFrockDevAllStatus'] = rows
    await open('pages/oldDevice/lookOldDevice')
    expect(sent('getFrockDevAllStatus')[0].url).toMatch(/getFrockDevAllStatus\?frockId=80001$/)
    const [a, b] = cells()
    expect(a.style.background).toBe('#4cd964')
    expect(a.querySelector('.aging-mark--check')).not.toBeNull()
    expect(a.querySelector('.aging-mark--dot')).toBeNull()
    expect(b.style.background).toBe('#777677')
    expect(b.querySelector('.aging-mark--check')).toBeNull()
    expect(b.querySelector('.aging-mark--dot')).not.toBeNull()
    expect(top().querySelector('.aging-legend')!.textContent).toBe('说明：空位正常报警故障离线')
  })

  // An empty expected toast means no complaint, which depends on the message being cleared before
  // each test. Unusable entries are dropped one by one; the error appears once nothing usable
  // remains, and then no cells are drawn.
  it.each([
    ['skips a null row and draws the rest', [null, rows[0], 'x'], '', 80],
    ['says so when no row can be used', [null, { DEV_IMEI: 'no position' }], '获取数据失败', 0],
    ['says so for a record instead of a list', { NUM: '1 X 1' }, '获取数据失败', 0],
  ])('%s', async (_case, reply, toast, count) => {
    replies['getFrockDevAllStatus'] = reply
    await open('pages/oldDevice/lookOldDevice')
    expect(feedback.toast.message).toBe(toast)
    expect(cells()).toHaveLength(count)
    if (count) expect(cells()[0].style.background).toBe('#4cd964')
  })

  it('ends overlapping pull-downs with one rack, from the newest pull-down', async () => {
    let answer: (data: unknown) => void = () => {}
    await open('pages/oldDevice/lookOldDevice')
    // Every request now stays pending, and `answer` is overwritten with the resolver of the latest
    // one. Saving it as `first` before the second pull-down lets the test reply in reverse order.
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = (data) => resolve(envelope(data)))))
    startPullDownRefresh()
    await settle()
    expect(cells()).toHaveLength(0)
    // The refresh indicator is already gone while the reply is still outstanding, so a second
    // pull-down can start.
    expect(top().querySelector('.rt-pull--refreshing')).toBeNull()
    const first = answer
    startPullDownRefresh()
    await settle()
    const second = answer
    second(rows)
    await settle()
    // the earlier pull-down's late reply is dropped
    first([])
    await settle()
    expect(cells()).toHaveLength(80)
    expect(cells()[0].style.background).toBe('#4cd964')
  })
})

describe('water-level view thresholds', () => {
  beforeEach(() => {
    replies['getFrockDevAllStatus'] = [
      { NUM: '1 X 1', DEV_IMEI: '8661', ONLINE_STATUS: 1, DEV_STATUS: 3, WATER_LEVEL: 0.8 },
    ]
  })

  // `action` is the index in the sheet: 0 looks the limits up, 1 opens the form to set them.
  async function tapLine(i: number, action: number) {
    lines()[i].click()
    await settle()
    expect(feedback.sheet?.itemList).toEqual(['查看上下限', '设置上下限'])
    answerSheet(action)
    await settle()
  }

  // Both limits must be present: a record with just the upper one gets the same "no data" text as
  // null.
  it.each([
    [{ THRESHOLD_HIGH: 10, THRESHOLD_LOW: 2 }, '上限：10     下限：2'],
    [{ THRESHOLD_HIGH: 10 }, '暂无数据'],
    [null, '暂无数据'],
  ])('looks up the thresholds %o', async (info, message) => {
    replies['qryWaterInfo'] = info
    await open('pages/waterLevelOldTest/lookWaterLevelOld')
    expect(lines()[0].style.background).toBe('#dd524d')
    await tapLine(0, 0)
    expect(sent('qryWaterInfo')[0].url).toMatch(/qryWaterInfo\?devImei=8661$/)
    expect(dialogOpen()).toBe(true)
    expect(document.querySelector('.van-dialog__header')!.textContent).toBe('提示')
    expect(document.querySelector('.button-dialog__message')?.textContent ?? '').toBe(message)
    expect(dialogButtons().map((b) => b.textContent!.trim())).toEqual(['确定'])
  })

  async function setLimits(high: string, low: string) {
    await tapLine(0, 1)
    const inputs = [...document.querySelectorAll<HTMLInputElement>('.button-dialog__input input')]
    expect(inputs.map((i) => i.placeholder)).toEqual(['请输入上限', '请输入下限'])
    expect(inputs.map((i) => i.inputMode)).toEqual(['decimal', 'decimal'])
    inputs[0].value = high
    // Assigning `value` from script fires no event, so the input event is what passes the text to
    // the page.
    inputs[0].dispatchEvent(new Event('input'))
    inputs[1].value = low
    inputs[1].dispatchEvent(new Event('input'))
    await settle()
    await tapButton('确定')
  }

  // "12abc" must be refused as a whole, where a lenient parse would accept it as 12. In the last
  // row both numbers are valid, but the low limit 2 exceeds the high limit 1.
  it.each([
    ['', '1', '上限不能为空！'],
    ['a', '1', '上限必须为数字！'],
    ['1', '', '下限不能为空！'],
    ['1', '-x', '下限必须为数字！'],
    ['12abc', '1', '上限必须为数字！'],
    ['1', '2', '下限不能大于上限！'],
  ])('refuses high %j low %j', async (high, low, text) => {
    await open('pages/waterLevelOldTest/lookWaterLevelOld')
    await setLimits(high, low)
    expect(feedback.toast.message).toBe(text)
    expect(sent('sendWaterOrder')).toHaveLength(0)
  })

  // The reply data is itself JSON text that has to be parsed a second time, and text that cannot
  // be parsed counts as a failure. The limits go out as strings, with " 5 " trimmed to "5" and the
  // negative -2.5 accepted.
  it.each([
    ['{"ok":true}', '设置上下限成功！'],
    ['{"ok":false}', '设置上下限失败！'],
    ['not json', '设置上下限失败！'],
  ])('sends the trimmed numbers and reads the reply %s', async (reply, verdict) => {
    replies['sendWaterOrder'] = reply
    await open('pages/waterLevelOldTest/lookWaterLevelOld')
    await setLimits(' 5 ', '-2.5')
    const [order] = sent('sendWaterOrder')
    expect(JSON.parse(order.body!)).toEqual({
      imeiCode: '8661',
      action: 'threshold',
      thresholdHigh: '5',
      thresholdHighTurn: '0',
      thresholdLow: '-2.5',
      thresholdLowTurn: '0',
    })
    expect(feedback.toast.message).toBe(verdict)
  })

  // Index 5 has no record in the reply, which holds just "1 X 1". The request is still sent, with
  // nothing after `devImei=`.
  it('offers the actions on an empty line and asks with an empty IMEI', async () => {
    replies['qryWaterInfo'] = null
    await open('pages/waterLevelOldTest/lookWaterLevelOld')
    await tapLine(5, 0)
    expect(sent('qryWaterInfo')[0].url).toMatch(/qryWaterInfo\?devImei=$/)
  })
})
