/*
 * Drives the tool pages inside the runtime host through taps, scans, pull-downs and typed names,
 * with the network and the scanner mocked. A test fills `replies` and, where it matters, sets the
 * clock before `open`, since a page may send requests as soon as it loads. After each action it
 * awaits `settle`, then reads the page, the page stack, the feedback state or the requests
 * recorded by `fetchMock`. Timers are faked, so a delayed step runs only when a test advances the
 * time. The hooks reset this shared state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, startPullDownRefresh } from '@/runtime'
import { answerModal, answerSheet, feedback } from '@/runtime/feedback'
import { resetScannerImpl, setScannerImpl } from '@/platform/scanner'
import gongZhuangIndex from '@/pages/gongZhuangIndex/gongZhuangIndex.vue'
import smokeTestDevice from '@/pages/smokeTestDevice/smokeTestDevice.vue'
import waterLevelPressureTest from '@/pages/waterLevelPressureTest/waterLevelPressureTest.vue'
import oldDevice from '@/pages/oldDevice/oldDevice.vue'
import batchAddTest from '@/pages/batchAddTest/batchAddTest.vue'
import waterLevelOldTest from '@/pages/waterLevelOldTest/waterLevelOldTest.vue'
import addWaterPressureOld from '@/pages/waterPressureOldTest/addWaterPressureOld.vue'
import { log, mountHost, teardown } from '../runtime/harness'

const fetchMock = vi.fn()
const scan = vi.fn()
/** Reply per endpoint path: the data, or a whole envelope under `envelope`. */
let replies: Record<string, unknown> = {}

const ROUTES = {
  'pages/gongZhuangIndex/gongZhuangIndex': gongZhuangIndex,
  'pages/smokeTestDevice/smokeTestDevice': smokeTestDevice,
  'pages/waterLevelPressureTest/waterLevelPressureTest': waterLevelPressureTest,
  'pages/oldDevice/oldDevice': oldDevice,
  'pages/batchAddTest/batchAddTest': batchAddTest,
  'pages/waterLevelOldTest/waterLevelOldTest': waterLevelOldTest,
  'pages/waterPressureOldTest/addWaterPressureOld': addWaterPressureOld,
}

/**
 * Matches by substring, in the order the requests were made, so a short path such as '/getDevInfo'
 * finds the longer endpoint too. Parsing the URL lets a test compare decoded query values.
 */
const sent = (path: string) =>
  fetchMock.mock.calls
    .filter(([url]) => String(url).includes(path))
    .map(([url, init]) => ({ url: new URL(String(url)), body: init.body as string | undefined }))

/**
 * One action can chain a request, a render and a zero-delay timer, each starting the next, hence
 * several rounds. Advancing by 0 ms runs only what is already due, so a one-second wait stays
 * pending until a test moves the clock itself.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}

/**
 * The page is pushed on top of pages/index/index, which is therefore where a page opened this way
 * goes back to.
 */
async function open(route: keyof typeof ROUTES) {
  await mountHost(ROUTES)
  await navigateTo({ url: `/${route}` })
  await settle()
}

/**
 * Several pages can be in the document at once. Taking the last one keeps queries from matching
 * elements of the pages beneath it.
 */
const top = () => [...document.querySelectorAll<HTMLElement>('.rt-page')].at(-1)!
const slots = () => [...top().querySelectorAll<HTMLElement>('.qlv-slot')]
const route = () => getCurrentPages().at(-1)?.route

async function scanInto(slot: number, code: string) {
  // The code has to be queued before the click, because the click is what starts the scan. The
  // value serves one scan only.
  scan.mockResolvedValueOnce({ result: code })
  slots()[slot].click()
  await settle()
}

beforeEach(() => {
  // Only these are faked, so other scheduling keeps running for real. Date is among them because
  // the fixture pages measure their window from the current time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  replies = {}
  feedback.toast.message = ''
  fetchMock.mockReset().mockImplementation(async (url: string) => {
    // The first key contained in the URL wins. An endpoint without a key gets a successful
    // envelope with null data, not a network error.
    const path = Object.keys(replies).find((p) => url.includes(p))
    const data = path === undefined ? null : replies[path]
    // With `envelope` a test replaces the whole body, for example to send status 500 inside it
    // while the HTTP response itself stays 200.
    const body =
      data && typeof data === 'object' && 'envelope' in data
        ? data.envelope
        : { status: 200, ok: true, message: '', data }
    // A response body can be read only once, so each call needs a Response of its own.
    return new Response(JSON.stringify(body))
  })
  vi.stubGlobal('fetch', fetchMock)
  scan.mockReset()
  setScannerImpl({ scanCode: scan })
})
afterEach(() => {
  // Teardown comes first, while the mocked fetch, scanner and timers are still in place for
  // whatever the pages do as they go.
  teardown()
  resetScannerImpl()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('tool home', () => {
  it.each([
    [0, 'pages/smokeTestDevice/smokeTestDevice'],
    [1, 'pages/oldDevice/oldDevice'],
    [2, 'pages/waterLevelPressureTest/waterLevelPressureTest'],
    [3, 'pages/waterLevelOldTest/waterLevelOldTest'],
    [4, 'pages/waterPressureOldTest/waterPressureOldTest'],
  ])('entry %i pushes %s', async (entry, target) => {
    await open('pages/gongZhuangIndex/gongZhuangIndex')
    top().querySelectorAll<HTMLElement>('.entries__entry')[entry].click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/gongZhuangIndex/gongZhuangIndex',
      target,
    ])
  })
})

describe('smoke fixture test', () => {
  const IMEI = ['866203050000311', '866203050000312', '866203050000313']
  // Months count from 0 here, so this is 1 March, 10:02:30. The one-minute window then starts at
  // 10:01:30, and the default report of 10:02:00 lies inside it.
  const now = new Date(2025, 2, 1, 10, 2, 30)
  const status = (over: Record<string, unknown> = {}) => ({
    ALARM_STATUS: 3,
    DIRTY: 1,
    UPDATE_TIME: '2025-03-01 10:02:00',
    ...over,
  })

  // The outer hook runs before this one, so the clock is already fake and `replies` already
  // emptied when these values are set.
  beforeEach(() => {
    vi.setSystemTime(now)
    replies['/getDevInfo'] = { message: '' }
  })

  it('opens with four white slots and the first window', async () => {
    await open('pages/smokeTestDevice/smokeTestDevice')
    expect(slots().map((s) => s.textContent!.replace(/\s+/g, ''))).toEqual(
      [1, 2, 3, 4].map((n) => `未选择污染度:?${n}号设备扫一扫${n}号设备`),
    )
    // White may come back from the style attribute as hex or as rgb, so either spelling counts.
    expect(slots().every((s) => /#fff|255, 255, 255/.test(s.getAttribute('style')!))).toBe(true)
    expect(top().querySelector('.fixture__window-value')!.textContent).toBe('1分钟以内')
  })

  // A device already in another slot is not turned away: slots 2 and 4 end up with the same code.
  it('fills the tapped slot with an accepted code, and the same code twice', async () => {
    await open('pages/smokeTestDevice/smokeTestDevice')
    await scanInto(1, IMEI[0])
    await scanInto(3, IMEI[0])
    expect(sent('/nbDeviceMeta/getDevInfo')[0].url.searchParams.get('devImei')).toBe(IMEI[0])
    expect(slots().map((s) => s.querySelector('.qlv-slot__imei')!.textContent)).toEqual([
      '未选择',
      IMEI[0],
      '未选择',
      IMEI[0],
    ])
  })

  // The message in the reply is the reason for the refusal; the modal puts it after the code
  // exactly as scanned.
  it('leaves the slot and tells why when the device is refused', async () => {
    replies['/getDevInfo'] = { message: '该设备已出厂' }
    await open('pages/smokeTestDevice/smokeTestDevice')
    await scanInto(0, 'X&1')
    expect(feedback.modals[0]).toMatchObject({
      title: '提示',
      content: '扫描出的imei号为:X&1,该设备已出厂',
      showCancel: false,
      confirmText: '确定',
    })
    answerModal(true)
    expect(slots()[0].querySelector('.qlv-slot__imei')!.textContent).toBe('未选择')
  })

  // A cancelled scan rejects. The page has to swallow that and must not look up a device.
  it('sends nothing for a cancelled scan', async () => {
    await open('pages/smokeTestDevice/smokeTestDevice')
    scan.mockRejectedValueOnce(new Error('cancelled'))
    slots()[0].click()
    await settle()
    expect(sent('/getDevInfo')).toHaveLength(0)
  })

  it('paints the checked slots on a pull-down, then sets every device of the check, whatever its verdict', async () => {
    // Slot 1 passes, and slot 3 fails because 10:01:00 is before the start at 10:01:30. The set
    // that follows goes out for both.
    replies['/getDevStatus'] = {
      devImei1: status(),
      devImei2: status({ DIRTY: 3 }),
      devImei3: status({ UPDATE_TIME: '2025-03-01 10:01:00' }), // before the window of one minute
      devImei4: '',
    }
    replies['/setDevStatus'] = true
    await open('pages/smokeTestDevice/smokeTestDevice')
    await scanInto(0, IMEI[0])
    await scanInto(2, IMEI[2])
    startPullDownRefresh()
    await settle()

    // The body names all four slots, with an empty string for those that hold no device.
    expect(JSON.parse(sent('/getDevStatus')[0].body!)).toEqual({
      devImei1: IMEI[0],
      devImei2: '',
      devImei3: IMEI[2],
      devImei4: '',
    })
    // the empty slot 2 was not checked, whatever the reply holds for it
    expect(slots().map((s) => s.dataset.verdict)).toEqual(['true', '', 'false', ''])
    expect(slots()[1].textContent).toContain('污染度:?')

    // A device scanned while the follow-up waits was not checked: it is not set.
    await scanInto(1, IMEI[1])
    expect(sent('/setDevStatus')).toHaveLength(0)
    // The follow-up waits one second after the check. The scan above advanced the clock by 0 ms
    // only, so until here no set has been sent. What is set comes from the devices that took part
    // in the check, not from the slots as they are now.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(sent('/setDevStatus').map((r) => r.url.searchParams.get('devImei'))).toEqual([IMEI[0], IMEI[2]])
  })

  it("clears a slot's verdict and dirtiness when a new device is scanned into it", async () => {
    // Dirtiness 3 is the lowest that fails, so the slot first shows a failed verdict that the next
    // scan has to wipe.
    replies['/getDevStatus'] = { devImei1: status({ DIRTY: 3 }) }
    await open('pages/smokeTestDevice/smokeTestDevice')
    await scanInto(0, IMEI[0])
    startPullDownRefresh()
    await settle()
    expect(slots()[0].dataset.verdict).toBe('false')
    expect(slots()[0].textContent).toContain('污染度:3')
    await scanInto(0, IMEI[1])
    expect(slots()[0].dataset.verdict).toBe('')
    expect(slots()[0].textContent).toContain('污染度:?')
  })

  it('paints only the slots that still hold the device sent, and takes no rescan meanwhile', async () => {
    // Holds the resolver of the pending check, so the test decides when the reply arrives.
    let answer: (data: unknown) => void = () => {}
    await open('pages/smokeTestDevice/smokeTestDevice')
    await scanInto(0, IMEI[0])
    await scanInto(1, IMEI[1])
    // Set up only after both scans, because the next request of whatever kind takes it. Earlier it
    // would have caught a device lookup instead of the check.
    fetchMock.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = (data) => resolve(new Response(JSON.stringify({ status: 200, ok: true, data })))
        }),
    )
    startPullDownRefresh()
    await settle()
    // a slot tap while the check is on its way opens no scanner
    expect(top().querySelector('.fixture__slots')!.getAttribute('aria-busy')).toBe('true')
    // A second pull-down while the first check is pending must not send another one; the count
    // below stays at 1.
    startPullDownRefresh()
    await settle()
    expect(sent('/getDevStatus')).toHaveLength(1)
    answer({ devImei1: status(), devImei2: status() })
    await settle()
    expect(slots().map((s) => s.dataset.verdict)).toEqual(['true', 'true', '', ''])
  })

  // The sets go out one after another, and each must be confirmed before the next. The first
  // answer is false, so the second device is never sent: one request, not two.
  it('ends the follow-up with a message when a status set is not confirmed', async () => {
    replies['/getDevStatus'] = { devImei1: status(), devImei2: status() }
    replies['/setDevStatus'] = false
    await open('pages/smokeTestDevice/smokeTestDevice')
    await scanInto(0, IMEI[0])
    await scanInto(1, IMEI[1])
    startPullDownRefresh()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(sent('/setDevStatus')).toHaveLength(1)
    expect(feedback.toast.message).toBe('设置设备状态失败')
  })

  // The envelope is a success but its data is null, so there is no record to judge. The clock
  // still moves on by a second to show that no follow-up was scheduled.
  it('says so when the check reply cannot be read, and sets nothing', async () => {
    replies['/getDevStatus'] = null
    await open('pages/smokeTestDevice/smokeTestDevice')
    await scanInto(0, IMEI[0])
    startPullDownRefresh()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(feedback.toast.message).toBe('获取数据失败')
    expect(sent('/setDevStatus')).toHaveLength(0)
  })

  it('checks against the chosen window', async () => {
    // This report is nine minutes old. It fails the default window of one minute but passes the
    // ten-minute one, which starts at 09:52:30.
    replies['/getDevStatus'] = { devImei1: status({ UPDATE_TIME: '2025-03-01 09:53:30' }) }
    await open('pages/smokeTestDevice/smokeTestDevice')
    top().querySelector<HTMLElement>('.fixture__window')!.click()
    await settle()
    // The picker is searched for in the whole document, as it need not be rendered inside the page
    // element.
    const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(options.map((o) => o.textContent)).toEqual([
      '1分钟以内',
      '2分钟以内',
      '3分钟以内',
      '5分钟以内',
      '10分钟以内',
    ])
    options[4].click()
    await settle()
    // Tapping an option only marks it; the test confirms the picker before it expects the new
    // window on the page.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(top().querySelector('.fixture__window-value')!.textContent).toBe('10分钟以内')
    await scanInto(0, IMEI[0])
    startPullDownRefresh()
    await settle()
    expect(slots()[0].dataset.verdict).toBe('true')
  })

  // Unlike an unconfirmed set, the refusal here is in the envelope's status. It too ends the
  // follow-up after the first device.
  it('stops the follow-up at a refused set, and a refused check paints nothing', async () => {
    replies['/getDevStatus'] = { devImei1: status(), devImei2: status() }
    replies['/setDevStatus'] = { envelope: { status: 500, message: 'x' } }
    await open('pages/smokeTestDevice/smokeTestDevice')
    await scanInto(0, IMEI[0])
    await scanInto(1, IMEI[1])
    startPullDownRefresh()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(sent('/setDevStatus')).toHaveLength(1)

    replies['/getDevStatus'] = { envelope: { status: 400 } }
    // Drops the recorded calls but keeps the implementation, so the counts below cover the second
    // check only. Its refusal leaves the verdicts of the first check standing.
    fetchMock.mockClear()
    startPullDownRefresh()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(sent('/setDevStatus')).toHaveLength(0)
    expect(slots().map((s) => s.dataset.verdict)).toEqual(['true', 'true', '', ''])
  })
})

describe('water fixture test', () => {
  it('hides dirtiness, ignores the pull-down and checks the water rule from its button', async () => {
    vi.setSystemTime(new Date(2025, 2, 1, 10, 2, 30))
    replies['/getDevInfo'] = { message: '' }
    // Under the smoke rule both verdicts would be the other way round: status 1 passes here in
    // spite of dirtiness 9, and status 3 fails with dirtiness 0.
    replies['/getDevStatus'] = {
      devImei1: { ALARM_STATUS: 1, DIRTY: 9, UPDATE_TIME: '2025-03-01 10:02:00' },
      devImei2: { ALARM_STATUS: 3, DIRTY: 0, UPDATE_TIME: '2025-03-01 10:02:00' },
    }
    await open('pages/waterLevelPressureTest/waterLevelPressureTest')
    expect(top().querySelector('.qlv-slot__dirty')).toBeNull()
    expect(top().querySelector<HTMLImageElement>('.qlv-slot__icon')!.getAttribute('src')).toBe(
      'static/nb_yb.png',
    )
    await scanInto(0, 'A1')
    await scanInto(1, 'A2')
    // The same gesture starts a check on the smoke page. Here it must send nothing, and the check
    // waits for the button.
    startPullDownRefresh()
    await settle()
    expect(sent('/getDevStatus')).toHaveLength(0)

    top().querySelector<HTMLElement>('.fixture__check')!.click()
    await settle()
    expect(slots().map((s) => s.dataset.verdict)).toEqual(['true', 'false', '', ''])
  })
})

describe('aging batch lists', () => {
  // The creation time is a list of year, month, day, hour, minute and second. Months count from 1,
  // so 5 is shown as 5月, and nothing is padded: 9, 8, 30 becomes 9:8:30.
  const rows = [
    { id: '80002', name: '第二批', createTime: [2025, 5, 6, 9, 8, 30] },
    { id: '80001', name: '第一批 & 二', createTime: [2025, 12, 16, 19, 45, 0] },
  ]

  it('lists the batches with their creation time as the server gives it', async () => {
    replies['/getFrockList'] = rows
    await open('pages/oldDevice/oldDevice')
    expect(sent('/getFrockList')[0].url.searchParams.get('devType')).toBe('Y521')
    expect([...top().querySelectorAll('.entries__note')].map((n) => n.textContent)).toEqual([
      '创建时间 2025年5月6日 9:8:30',
      '创建时间 2025年12月16日 19:45:0',
    ])
  })

  // The second batch has spaces and an ampersand in its name. Unless the page escapes the name in
  // the URL it opens, the title would be cut at the ampersand.
  it.each([
    [0, 'pages/oldDevice/lookOldDevice'],
    [1, 'pages/oldDevice/editOldDevice'],
  ])('sheet item %i opens %s with the batch name and id', async (item, target) => {
    replies['/getFrockList'] = rows
    await open('pages/oldDevice/oldDevice')
    top().querySelectorAll<HTMLElement>('.entries__entry')[1].click()
    await settle()
    expect(feedback.sheet?.itemList).toEqual(['查看', '维护', '删除'])
    answerSheet(item)
    await settle()
    expect(route()).toBe(target)
    // The lines in the log begin with the last part of the route, followed by the options the page
    // was loaded with.
    const name = target.split('/').at(-1)
    expect(log.filter((l) => l.startsWith(`${name} load`))).toEqual([
      `${name} load ${JSON.stringify({ title: '第一批 & 二', id: '80001' })}`,
    ])
  })

  // A confirmed deletion fetches the list again, which makes two loads. Otherwise the first load
  // remains the only one and a toast reports the failure.
  it.each([
    [true, 2, ''],
    [false, 1, '删除失败'],
  ])('delete answered %s loads the list %i times', async (answer, loads, toast) => {
    replies['/getFrockList'] = rows
    replies['/delFrock'] = answer
    await open('pages/oldDevice/oldDevice')
    top().querySelectorAll<HTMLElement>('.entries__entry')[0].click()
    await settle()
    answerSheet(2)
    await settle()
    expect(sent('/delFrock')[0].url.searchParams.get('frockId')).toBe('80002')
    expect(sent('/getFrockList')).toHaveLength(loads)
    expect(feedback.toast.message).toBe(toast)
  })

  // A reply replaces the list only if it is a list with something usable in it. A row without an
  // id does not count, so the two batches already shown stay.
  it.each([
    ['not a list', { id: '1' }, '获取数据失败'],
    ['nothing usable', [null, 3, { name: 'no id' }], '获取数据失败'],
  ])('keeps the list shown when a reload is %s', async (_case, reply, toast) => {
    replies['/getFrockList'] = rows
    await open('pages/oldDevice/oldDevice')
    replies['/getFrockList'] = reply
    startPullDownRefresh()
    await settle()
    expect(feedback.toast.message).toBe(toast)
    expect(top().querySelectorAll('.entries__entry')).toHaveLength(2)
  })

  // A null row is dropped, but a batch whose time is a string and not a list keeps its entry with
  // a blank note. One bad row does not spoil the rest.
  it('skips unreadable batches and shows no time for a bad creation time', async () => {
    replies['/getFrockList'] = [null, { id: '9', name: '坏时间', createTime: '2025-05-06' }, rows[0]]
    await open('pages/oldDevice/oldDevice')
    expect([...top().querySelectorAll('.entries__note')].map((n) => n.textContent)).toEqual([
      '',
      '创建时间 2025年5月6日 9:8:30',
    ])
  })

  it('smoke reloads on pull-down only; water reloads at every show', async () => {
    replies['/getFrockList'] = rows
    await open('pages/oldDevice/oldDevice')
    // Leaving the page and coming back shows it again without a new load, so the count stays at 1.
    await navigateTo({ url: '/pages/batchAddTest/batchAddTest' })
    await navigateBack()
    await settle()
    expect(sent('/getFrockList')).toHaveLength(1)
    startPullDownRefresh()
    await settle()
    expect(sent('/getFrockList')).toHaveLength(2)

    // Starts the count afresh for the water list, which loads once when opened and once more on
    // the way back from the add form.
    fetchMock.mockClear()
    await navigateTo({ url: '/pages/waterLevelOldTest/waterLevelOldTest' })
    await settle()
    await navigateTo({ url: '/pages/waterLevelOldTest/addWaterLevelOld' })
    await navigateBack()
    await settle()
    expect(sent('/getFrockList').map((r) => r.url.searchParams.get('devType'))).toEqual(['NB_W_L', 'NB_W_L'])
  })

  it('opens the add form from the title-bar button; an empty reply empties the list', async () => {
    replies['/getFrockList'] = rows
    await open('pages/waterLevelOldTest/waterLevelOldTest')
    expect(top().querySelectorAll('.entries__entry')).toHaveLength(2)
    // Changed before the page is left, so that the load on return already gets it. An empty list
    // is a valid answer and clears the entries, unlike a list holding only unusable rows.
    replies['/getFrockList'] = []
    top().querySelector<HTMLElement>('.rt-titlebar__button')!.click()
    await settle()
    expect(route()).toBe('pages/waterLevelOldTest/addWaterLevelOld')
    await navigateBack()
    await settle()
    expect(top().querySelectorAll('.entries__entry')).toHaveLength(0)
  })
})

describe('add forms', () => {
  async function save(name: string) {
    const input = top().querySelector<HTMLInputElement>('input')!
    // Setting the value from code fires no event, so the input event is sent by hand for the form
    // to notice the name.
    input.value = name
    input.dispatchEvent(new Event('input'))
    top().querySelector<HTMLElement>('.batch-form__save')!.click()
    await settle()
  }

  // Blanks alone count as no name, so the check has to look at the trimmed text.
  it.each(['', '   '])('asks for a name and sends nothing for %j', async (name) => {
    await open('pages/batchAddTest/batchAddTest')
    await save(name)
    expect(top().querySelector('.van-field__error-message')?.textContent).toBe('名称不能为空')
    expect(sent('/addFrock')).toHaveLength(0)
  })

  // Only true counts as added and goes back to the page beneath. With 0 or null the form stays
  // open under a toast, and its field keeps the text as typed, blanks included.
  it.each([
    [true, 'pages/index/index', ''],
    [0, 'pages/waterPressureOldTest/addWaterPressureOld', '添加失败'],
    [null, 'pages/waterPressureOldTest/addWaterPressureOld', '添加失败'],
  ])('sends the trimmed name; a reply %s leaves for %s', async (answer, after, toast) => {
    replies['/addFrock'] = answer
    await open('pages/waterPressureOldTest/addWaterPressureOld')
    await save('  压力&第二批 ')
    const [request] = sent('/addFrock')
    // The body is form-encoded. Parsing it back shows that the ampersand was escaped; bare, it
    // would split the name into two fields.
    expect(Object.fromEntries(new URLSearchParams(String(request.body)))).toEqual({
      name: '压力&第二批',
      devType: 'NB_W_P',
    })
    expect(route()).toBe(after)
    expect(feedback.toast.message).toBe(toast)
    if (after !== 'pages/index/index') expect(top().querySelector('input')!.value).toBe('  压力&第二批 ')
  })
})
