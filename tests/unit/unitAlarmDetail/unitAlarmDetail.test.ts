/*
 * Mounts the unit alarm page in a test host and checks what it requests, shows and posts, while
 * fetch, the picture chooser, the map loader and the hls.js factory are faked. The fetch fake
 * reads three shared reply variables at the moment of each request, so a test changes them before
 * it opens the page. Page tests open the route, act on the rendered elements, then look at the
 * recorded requests and the page stack. Other tests call the scene helpers directly, with no page
 * mounted. Setup restores the default replies before each test, and cleanup removes the page and
 * the fakes after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { buildUrl, getCurrentPages, navigateBack, navigateTo } from '@/runtime'
import { feedback } from '@/runtime/feedback'
import { resetImageChooserImpl, setImageChooserImpl } from '@/platform/imageChooser'
import { ALL_FILR_URL, FILE_URL_BASE } from '@/util/config'
import Page from '@/pages/unitAlarmDetail/unitAlarmDetail.vue'
import {
  attachStream,
  devLayerScene,
  deviceImage,
  toBuildInfo,
  videoDeps,
} from '@/pages/unitAlarmDetail/unitAlarmScene'
import { webMapDeps } from '@/drawing/webMap'
import { mountHost, teardown } from '../runtime/harness'

/**
 * Has no leading slash because it is compared with the routes of the page stack and the data-route
 * attribute; open() adds the slash for the URL.
 */
const ROUTE = 'pages/unitAlarmDetail/unitAlarmDetail'

/**
 * DEV_ID is 99999 here while the query carries 60001, so the id in a posted body tells which
 * source the page used. FR_ALERT_TIME has a one-based month and no seconds: [2025, 5, 7, 9, 3] is
 * shown as 2025-05-07 09:03:00.
 */
const OPEN_ALARM = {
  WARN_ID: '70001',
  DEV_ID: '99999',
  DEV_TYPE: '03',
  DEV_NAME: '3F走廊感烟探测器',
  DEV_CODE: 'YG-0301',
  ALERT_TITEL: '火灾报警：三层东侧走廊感烟探测器动作',
  FR_ALERT_TIME: [2025, 5, 7, 9, 3],
  isDeal: 0,
  DEAL_TYPE: 'FIRE',
  TYPE_NAME: '火警',
  ALERT_CLASS: 'FIRE',
  OPER_STATE: '',
  OPER_RESULT: '',
  IMG_PATH: '',
  FULL_NAME: '澄江商业广场',
  ADDRESS: '澄江路88号',
  LEGAL_MAN_PHONE: '13900000000',
}

/**
 * The two axes have different values so that a swap shows up: X_AXIS 220 and Y_AXIS 160 become the
 * point [160, 220], Y first.
 */
const LAYER = {
  LAYER_POS: 'plan/unit-40001-3f.png',
  LABEL_PIC: '/icons/42.png',
  X_AXIS: 220,
  Y_AXIS: 160,
  DEV_NAME: '3F走廊感烟探测器',
  DEV_CODE: 'YG-0301',
  DEV_TYPE_NAME: '感烟探测器',
}

const fetchMock = vi.fn()
let alarmReply: unknown
let videoReply: unknown
let layerReply: unknown

/**
 * The HTTP status stays 200, and success or refusal is told by status and ok inside the body. Each
 * call builds a new Response because a response body can be read only once.
 */
const envelope = (data: unknown) =>
  new Response(JSON.stringify({ status: 200, ok: true, message: '', data }), { status: 200 })

/**
 * Matches on a part of the URL and returns [url, init] pairs in call order. It counts everything
 * since the last reset or clear, so a test that opens the page twice sees the requests of both
 * openings.
 */
const sent = (part: string) => fetchMock.mock.calls.filter(([url]) => String(url).includes(part))
/**
 * Returns the raw body strings, so comparing them with JSON.stringify output also checks the order
 * of the keys and the absence of extra ones.
 */
const dealBodies = () => sent('/dDevWarn/dealAlarm').map(([, init]) => String((init as RequestInit).body))

beforeEach(() => {
  alarmReply = OPEN_ALARM
  videoReply = {}
  layerReply = {}
  fetchMock.mockReset()
  fetchMock.mockImplementation(async (url: string) => {
    // The faked chooser returns the path blob:picked-1, and a fetch of that path must yield
    // picture bytes instead of a JSON envelope.
    if (url.startsWith('blob:')) return new Response(new Blob(['png'], { type: 'image/png' }))
    if (url.includes('getDevWarnDetailById')) return envelope(alarmReply)
    if (url.includes('qryVideosApp')) return envelope(videoReply)
    if (url.includes('getLayerByDevId')) return envelope(layerReply)
    // The data of this reply is the path that the handling body later carries as img.
    if (url.includes('downLoadFile'))
      return new Response(JSON.stringify({ status: 200, ok: true, message: '', data: 'upload/p.png' }))
    // Any other address, dealAlarm included, succeeds with null data, so handling an alarm works
    // unless a test replaces this fake.
    return envelope(null)
  })
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // By default no hls.js player can be made and the map script fails to load. A test that needs
  // either one overrides the spy before the page or helper uses it.
  vi.spyOn(videoDeps, 'createHls').mockResolvedValue(undefined)
  vi.spyOn(webMapDeps, 'load').mockRejectedValue(new Error('no map script here'))
  setImageChooserImpl({
    chooseImage: async () => ({ tempFilePaths: ['blob:picked-1'], tempFiles: [] }),
  })
})

afterEach(() => {
  // The page is unmounted while fetch is still faked, so a request made during unmounting cannot
  // reach the network.
  teardown()
  resetImageChooserImpl()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const QUERY = { warnId: '70001', devId: '60001', xAxis: '116.4', yAxis: '39.9' }

/**
 * The host has to be mounted before the navigation, and the flush lets the first replies arrive
 * before a test looks at the page. Afterwards the stack holds the index page with this route above
 * it.
 */
async function open(query: Record<string, string> = QUERY): Promise<VueWrapper> {
  const wrapper = await mountHost({ [ROUTE]: Page })
  await navigateTo({ url: buildUrl(`/${ROUTE}`, query) })
  await flushPromises()
  return wrapper
}

/**
 * The search is limited to this route because the host can hold other pages of the stack too. It
 * runs anew at each call, so it sees the current elements after a re-render.
 */
const page = (w: VueWrapper) => w.find(`[data-route="${ROUTE}"]`)
const routes = () => getCurrentPages().map((p) => p.route)

async function tab(w: VueWrapper, word: string) {
  await page(w)
    .findAll('.unit-alarm__tab')
    .find((b) => b.text() === word)!
    .trigger('click')
  await flushPromises()
}

/**
 * Fills the form and saves it. Without a word the preselected radio stays as it is, and without a
 * picture the picker is not touched; 'delete' first picks a picture and then removes it.
 */
async function handle(w: VueWrapper, opts: { word?: string; picture?: 'keep' | 'delete' } = {}) {
  const p = page(w)
  if (opts.word)
    await p
      .findAll('.van-radio')
      .find((r) => r.text() === opts.word)!
      .trigger('click')
  await p.find('textarea').setValue('现场已处置')
  if (opts.picture) {
    await p.find('.unit-alarm__picker').trigger('click')
    // The chooser answers asynchronously, so the delete button can be found only after this flush.
    await flushPromises()
    if (opts.picture === 'delete') await p.find('.unit-alarm__delete').trigger('click')
  }
  await p.find('.unit-alarm__save').trigger('click')
  await flushPromises()
}

describe('showing a unit alarm', () => {
  it('asks for the alarm, its video and its plan, and shows the unit rows', async () => {
    const w = await open()
    expect(String(sent('getDevWarnDetailById')[0][0])).toContain('?warnId=70001')
    expect(JSON.parse(String((sent('qryVideosApp')[0][1] as RequestInit).body))).toEqual({ alertId: '70001' })
    // The plan is requested with the device id of the query, 60001, and not with the alarm's own
    // 99999.
    expect(String(sent('getLayerByDevId')[0][0])).toContain('?devId=60001')
    const p = page(w)
    expect(p.find('.unit-alarm__name').text()).toBe('3F走廊感烟探测器')
    // The title is cut after 15 characters and gets three dots.
    expect(p.find('.unit-alarm__line--title').text()).toBe('火灾报警：三层东侧走廊感烟探测...')
    expect(p.find('.unit-alarm__line--time').text()).toBe('2025-05-07 09:03:00')
    expect(p.find('.unit-alarm__icon img').attributes('src')).toMatch(/\/equipment\.png$/)
    const tag = p.find('.unit-alarm__tag')
    expect(tag.text()).toBe('火警')
    // Both notations are accepted because a DOM may keep the hex colour or rewrite it as rgb().
    expect(tag.attributes('style')).toMatch(/color: (#D9001B|rgb\(217, 0, 27\))/i)
    expect(p.find('.unit-alarm__project').text()).toContain('澄江商业广场')
    expect(p.find('.unit-alarm__project').text()).toContain('13900000000')
    expect(p.find('.unit-alarm__save').exists()).toBe(true)
  })

  it.each([
    ['03', 'equipment.png'],
    ['42', 'equipment.png'],
    ['Y521', 'equipment.png'],
    ['NB_2', 'equipment.png'],
    ['11', 'other_device.png'],
    [undefined, 'other_device.png'],
  ])('a device of type %s shows %s', (DEV_TYPE, file) => {
    expect(deviceImage({ DEV_TYPE })).toBe(file)
  })

  // A query built from an undefined value carries the word "undefined", so that text has to count
  // as no position, just like an empty string.
  it.each([['undefined'], ['']])('a query xAxis of "%s" shows no map', async (xAxis) => {
    const w = await open({ ...QUERY, xAxis, yAxis: xAxis })
    expect(page(w).find('#allMap').exists()).toBe(false)
    expect(page(w).find('.unit-alarm__media').text()).toBe('暂无地图标注')
  })

  it('a query position centres the map there with one marker', async () => {
    const map = {
      centerAndZoom: vi.fn(),
      setTilt: vi.fn(),
      setHeading: vi.fn(),
      enableScrollWheelZoom: vi.fn(),
      setMapStyle: vi.fn(),
      addEventListener: vi.fn(),
      addOverlay: vi.fn(),
      removeOverlay: vi.fn(),
      clearOverlays: vi.fn(),
      destroy: vi.fn(),
    }
    class Point {
      constructor(
        public lng: number,
        public lat: number,
      ) {}
    }
    class Marker {
      constructor(public at: Point) {}
    }
    // This must be set before open(), since the page loads the map script while it opens.
    vi.mocked(webMapDeps.load).mockResolvedValue({
      // A plain function is needed because the page calls it with new, which an arrow function
      // does not allow. Returning an object from a constructor makes that object the result, so
      // the test holds the same map as the page.
      Map: function () {
        return map
      },
      Point,
      Size: class {},
      Icon: class {},
      Marker,
      Label: class {
        setStyle() {}
      },
    } as never)
    const w = await open()
    expect(page(w).find('#allMap').exists()).toBe(true)
    expect(map.centerAndZoom).toHaveBeenCalledWith({ lng: 116.4, lat: 39.9 }, 15)
    expect(map.setTilt).toHaveBeenCalledWith(43)
    expect(map.setHeading).toHaveBeenCalledWith(24.5)
    // Other kinds of overlay may be added as well, so only Marker instances are counted.
    const markers = map.addOverlay.mock.calls.map(([o]) => o).filter((o) => o instanceof Marker)
    expect(markers.map((m) => m.at)).toEqual([{ lng: 116.4, lat: 39.9 }])
    await tab(w, '视频')
    expect(map.destroy).toHaveBeenCalled()
  })

  it('shows the plan only when the device has one, and asks for none without a device', async () => {
    let w = await open()
    await tab(w, '平面图')
    expect(page(w).find('.unit-alarm__media').text()).toBe('暂无分层图')
    teardown()
    layerReply = LAYER
    w = await open()
    await tab(w, '平面图')
    expect(page(w).find('#mapPic').exists()).toBe(true)
    teardown()
    // Drops the recorded calls but keeps the fake replies. The two earlier openings both asked for
    // a plan, so the count of zero below would fail without it.
    fetchMock.mockClear()
    w = await open({ warnId: '70001' })
    await tab(w, '平面图')
    expect(sent('getLayerByDevId')).toHaveLength(0)
    expect(page(w).find('.unit-alarm__media').text()).toBe('暂无分层图')
  })

  it('draws the plan picture with the one mark of the device', () => {
    const scene = devLayerScene(toBuildInfo(LAYER))
    expect(scene).toEqual({
      image: ALL_FILR_URL + 'plan/unit-40001-3f.png',
      marks: [
        {
          point: [160, 220],
          iconUrl: FILE_URL_BASE + '/tvp3/static/icons/42.png',
          lines: ['设备名称：3F走廊感烟探测器', '设备编码：YG-0301', '设备类型：感烟探测器'],
        },
      ],
    })
    expect(toBuildInfo({})).toBeUndefined()
    expect(toBuildInfo(null)).toBeUndefined()
  })

  it('gives the player no source before the address, plays the address given, and a playing error stays in its tab', async () => {
    // Assigned only when the page requests the video, so it can be called only after open().
    // Holding the reply back lets the test see the video tab before the address is known.
    let answer!: () => void
    fetchMock.mockImplementation(async (url: string) => {
      if (url.includes('qryVideosApp'))
        return new Promise<Response>(
          (r) => (answer = () => r(envelope({ showUrl: 'http://127.0.0.1/v/70001.mp4' }))),
        )
      return envelope(url.includes('getDevWarnDetailById') ? OPEN_ALARM : {})
    })
    const w = await open()
    await tab(w, '视频')
    expect(page(w).find('video').exists()).toBe(false)
    expect(page(w).find('.unit-alarm__media').text()).toBe('暂无视频')
    answer()
    await flushPromises()
    const video = page(w).find('video')
    expect((video.element as HTMLVideoElement).src).toBe('http://127.0.0.1/v/70001.mp4')
    await video.trigger('error')
    expect(page(w).find('.unit-alarm__media').text()).toBe('视频加载失败')
    expect(feedback.modals).toHaveLength(0)
    // Leaving the tab and coming back makes the player again, so an earlier playing error does not
    // block a new try.
    await tab(w, '地图')
    await tab(w, '视频')
    expect(page(w).find('video').exists()).toBe(true)
  })

  it.each([
    ['no address', () => envelope({})],
    ['status 500', () => new Response(JSON.stringify({ status: 500, ok: false, message: '视频服务不可用' }))],
    ['a refusal', () => new Response(JSON.stringify({ status: 404, ok: false, message: '' }))],
    ['an unreadable reply', () => new Response('<html>')],
  ])('shows 暂无视频 for %s, the player never made', async (_, reply) => {
    fetchMock.mockImplementation(async (url: string) =>
      url.includes('qryVideosApp')
        ? reply()
        : envelope(url.includes('getDevWarnDetailById') ? OPEN_ALARM : {}),
    )
    const w = await open()
    await tab(w, '视频')
    expect(page(w).find('video').exists()).toBe(false)
    expect(page(w).find('.unit-alarm__media').text()).toBe('暂无视频')
  })

  it('plays an HLS stream through hls.js where the web view cannot, and reports its fatal errors', async () => {
    const hls = { loadSource: vi.fn(), attachMedia: vi.fn(), on: vi.fn(), destroy: vi.fn() }
    vi.mocked(videoDeps.createHls).mockResolvedValue(hls)
    const el = document.createElement('video')
    const onFatal = vi.fn()
    // An empty string is how canPlayType says that a type cannot be played, which sends
    // attachStream to hls.js.
    vi.spyOn(el, 'canPlayType').mockReturnValue('')
    expect(await attachStream(el, 'http://127.0.0.1/live.m3u8', onFatal)).toBe(hls)
    expect(hls.loadSource).toHaveBeenCalledWith('http://127.0.0.1/live.m3u8')
    expect(hls.attachMedia).toHaveBeenCalledWith(el)
    const [[event, listener]] = hls.on.mock.calls
    expect(event).toBe('hlsError')
    // Only a fatal error is passed on: after one event with fatal false and one with fatal true,
    // onFatal has run once.
    listener(event, { fatal: false })
    expect(onFatal).not.toHaveBeenCalled()
    listener(event, { fatal: true })
    expect(onFatal).toHaveBeenCalledOnce()
    // Neither the web view nor hls.js can play it.
    vi.mocked(videoDeps.createHls).mockResolvedValue(undefined)
    // The result has three forms: the hls object when hls.js plays the stream, false when nothing
    // can, and undefined when the element plays it natively through its own src.
    expect(await attachStream(el, 'http://127.0.0.1/live.m3u8', onFatal)).toBe(false)
    vi.mocked(el.canPlayType).mockReturnValue('maybe')
    expect(await attachStream(el, 'http://127.0.0.1/live.m3u8', onFatal)).toBeUndefined()
    expect(el.src).toBe('http://127.0.0.1/live.m3u8')
  })
})

describe('handling a unit alarm', () => {
  it.each([
    ['FIRE', '确认', 'keep', 'QRHJ', true],
    ['ALARM', '确认', undefined, '10F', false],
    ['FIRE', '误报', 'delete', 'WBD', false],
  ] as const)(
    'a %s alarm as %s with picture %s posts %s, dealType: %s',
    async (cls, word, picture, state, withType) => {
      alarmReply = { ...OPEN_ALARM, ALERT_CLASS: cls }
      const w = await open()
      await handle(w, { word, picture })
      // In this table withType goes together with a kept picture, so it decides both the upload
      // count and the dealType key. The deleted picture of the third row must cause no upload.
      expect(sent('downLoadFile')).toHaveLength(withType ? 1 : 0)
      const head = { operResult: '现场已处置', operDesc: '', devId: '60001' }
      const record = withType
        ? { ...head, img: 'upload/p.png', warningId: '70001', dealType: '1', operState: state }
        : { ...head, img: '', warningId: '70001', operState: state }
      // The query id 60001 is posted even though the alarm names 99999. Comparing strings also
      // proves that dealType is left out, not sent empty, in the last two rows.
      expect(dealBodies()).toEqual([JSON.stringify(record)])
      expect(routes()).toEqual(['pages/index/index'])
    },
  )

  it.each([
    ['a device id given as "undefined"', { ...QUERY, devId: 'undefined' }, { DEV_ID: '99999' }, '99999'],
    ['no device id anywhere', { warnId: '70001' }, { DEV_ID: undefined }, undefined],
  ])(
    "with %s asks for no plan and posts the alarm's own device id or none",
    async (_, query, reply, posted) => {
      alarmReply = { ...OPEN_ALARM, ...reply }
      const w = await open(query)
      // The alarm's own DEV_ID is good enough for the posted body, but it does not lead to a plan
      // request.
      expect(sent('getLayerByDevId')).toHaveLength(0)
      await handle(w)
      const body = JSON.parse(dealBodies()[0])
      expect(body.devId).toBe(posted)
      // JSON has no undefined, so an unknown id must leave the key out; null or the word
      // "undefined" would fail here.
      expect('devId' in body).toBe(posted !== undefined)
    },
  )

  it.each([
    ['status 500', { status: 500, ok: false, message: '告警已关闭' }, '告警已关闭'],
    ['ok false', { status: 200, ok: false, message: '无权处理' }, '无权处理'],
    ['an unreadable reply', '<html>', '获取数据失败'],
  ])('a handling answered with %s shows why and keeps the filled form', async (_, body, shown) => {
    const w = await open()
    // Replaced only after open(), so the page loads normally and the upload still succeeds while
    // the handling itself gets the bad answer.
    fetchMock.mockImplementation(async (url: string) => {
      if (url.startsWith('blob:')) return new Response(new Blob(['png'], { type: 'image/png' }))
      if (url.includes('downLoadFile'))
        return new Response(JSON.stringify({ status: 200, ok: true, data: 'upload/p.png' }))
      return new Response(typeof body === 'string' ? body : JSON.stringify(body))
    })
    await handle(w, { word: '误报', picture: 'keep' })
    expect(feedback.toast.message).toBe(shown)
    expect(routes()).toEqual(['pages/index/index', ROUTE])
    expect((page(w).find('textarea').element as HTMLTextAreaElement).value).toBe('现场已处置')
    expect(page(w).find('.unit-alarm__preview').exists()).toBe(true)
    // The save button must be usable again after a refusal, so the user can retry with the same
    // text, picture and choice.
    expect(page(w).find('.unit-alarm__save').attributes('disabled')).toBeUndefined()
  })

  it('ends a pushed alarm on the centre home tab', async () => {
    const w = await open({ ...QUERY, sign: 'send' })
    await handle(w)
    // The whole stack is replaced: neither the alarm page nor the index page remains below the
    // centre home tab.
    expect(routes()).toEqual(['pages/centerHomePage/centerHomePage'])
  })

  it('refuses an empty description', async () => {
    const w = await open()
    await page(w).find('.unit-alarm__save').trigger('click')
    await flushPromises()
    expect(feedback.toast.message).toBe('请填写详细描述')
    expect(dealBodies()).toHaveLength(0)
  })

  it('keeps the typed description of an open alarm across shows, and loads a handled one', async () => {
    const w = await open()
    await page(w).find('textarea').setValue('正在核实')
    await navigateTo({ url: '/pages/agreement/agreement' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    // The page stays mounted below the other one and asks for the alarm again when shown. The
    // second reply is still open (isDeal 0), so it must not overwrite the typed text.
    expect(sent('getDevWarnDetailById')).toHaveLength(2)
    expect((page(w).find('textarea').element as HTMLTextAreaElement).value).toBe('正在核实')
    teardown()
    // A handled alarm fills the form from the reply: QRHJ selects 确认, the same pair that the
    // handling table posts, and the save button is gone.
    alarmReply = { ...OPEN_ALARM, isDeal: 1, OPER_STATE: 'QRHJ', OPER_RESULT: '已扑灭', FR_ALERT_TIME: 0 }
    const h = await open()
    expect((page(h).find('textarea').element as HTMLTextAreaElement).value).toBe('已扑灭')
    const checked = page(h)
      .findAll('.van-radio')
      .filter((r) => r.attributes('aria-checked') === 'true')
    expect(checked.map((r) => r.text())).toEqual(['确认'])
    expect(page(h).find('.unit-alarm__save').exists()).toBe(false)
  })
})
