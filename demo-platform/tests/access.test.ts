// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { lastWeek } from '../routes/pProjectUnit'
import { callAs, usePlatform } from './helpers'

// Afternoon, so that the seeded alarms of "today" are today's.
beforeAll(() => {
  // Only Date is faked. The timers stay real, so code that awaits setTimeout, such as the delay of
  // an injected fault in the server, still finishes while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero here, so 5 is June: the clock stands at 15 June 2026, 15:00 local time.
  vi.setSystemTime(new Date(2026, 5, 15, 15, 0))
})
afterAll(() => vi.useRealTimers())

/**
 * The call returns a function, and each test calls it in its own body to get the platform it works
 * on.
 */
const platform = usePlatform()

// Project 10002 (device 20008, alarm 30009) is the fire manager's and not the project manager's;
// unit 40002 (alarm 70006) is the centre's and not the unit manager's; 10001 and 40001 are
// nobody's but their owners'.
const FM = 'nb-fire-manager'
const PM = 'nb-project-manager'
const CENTRE = 'centre-admin'
const UNIT = 'unit-manager'
const OTHER = 'other-role'
/**
 * The owner's call in the addDev row has to succeed with this IMEI, so it must stay one that the
 * fire manager can still add.
 */
const FRESH = '866203050000302'
/**
 * Left as a function because the table is built while the file loads, before beforeAll has set the
 * clock. Called inside the test, it takes its days from lastWeek() at that time and maps each of
 * them to 0.
 */
const WEEK_OF_NOTHING = () => ({ data: Object.fromEntries(lastWeek().map((d) => [d, 0])) })
const NO_ALARMS = { TOTAL: 0, FIRE: 0, ALARM: 0, FAULT: 0, OTHER: 0 }
/**
 * Names `ok` alone, so the wording of a refusal is left open in the rows that use it.
 */
const REFUSED = { ok: false }
/**
 * The inner objectContaining leaves room for further paging fields beside the empty list. Without
 * it `data` would have to equal exactly these two keys, as it must for NO_ALARMS.
 */
const NO_ROWS = { data: expect.objectContaining({ records: [], total: 0 }) }
const NB_DEVICE = '/qlvapp/nbDeviceMeta'

/**
 * The order of the first four entries matters twice: it fills the %s places of the test title and
 * the parameters of the test function. A string body holds key=value pairs in the rows that have
 * one; the other bodies are objects.
 */
type Row = [
  outsider: string,
  method: 'GET' | 'POST',
  url: string,
  owner: string,
  refusal: Record<string, unknown> | (() => Record<string, unknown>),
  body?: Record<string, unknown> | string,
]

/**
 * A refusal is not always `ok: false`. Many reads answer with an empty list, null or zero counts,
 * and getDevByImei even answers `ok: true` with an empty devId. The second updateDev row names
 * device 20001 but sends it to project 10002, so the target project is tested as well as the
 * device. The owner deletes device 20008 in one row and later rows use it again, so every row
 * needs the seeded data and cannot build on an earlier one.
 */
const table: Row[] = [
  [PM, 'GET', `${NB_DEVICE}/getDevDetailsById?devId=20008`, FM, REFUSED],
  [PM, 'POST', `${NB_DEVICE}/cancelVoice`, FM, REFUSED, 'devId=20008&imei=864812050012308'],
  [PM, 'POST', '/qlvnbcollector/checkRedis/checkSilenceSuccess', FM, REFUSED, 'devImei=864812050012308'],
  [PM, 'POST', `${NB_DEVICE}/deleteDev`, FM, REFUSED, { devId: '20008', imei: '864812050012308' }],
  [
    PM,
    'POST',
    `${NB_DEVICE}/updateDev`,
    FM,
    REFUSED,
    { devId: '20008', imei: '864812050012308', devName: 'x', devAddress: 'y', projectId: '10002' },
  ],
  [
    PM,
    'POST',
    `${NB_DEVICE}/updateDev`,
    FM,
    REFUSED,
    { devId: '20001', imei: '864812050012301', devName: 'x', devAddress: 'y', projectId: '10002' },
  ],
  [PM, 'POST', `${NB_DEVICE}/addDev`, FM, REFUSED, { devImei: FRESH, devAddress: 'y', projectId: '10002' }],
  [OTHER, 'GET', `${NB_DEVICE}/listHistoryLineData?devId=864812050012301&limit=7`, FM, { data: [] }],
  [
    CENTRE,
    'GET',
    `${NB_DEVICE}/getDevByImei?imei=864812050012308`,
    FM,
    { ok: true, data: { devImei: '864812050012308', devTypeName: 'NB烟感探测器', devId: '' } },
  ],
  [
    PM,
    'GET',
    '/qlvapp/nbDeviceMeta/getIndexDevNum?projectId=10002',
    FM,
    { data: expect.objectContaining({ allNum: 0 }) },
  ],
  [PM, 'GET', `${NB_DEVICE}/getMonitorDevList?projectId=10002&page=1&pageSize=10`, FM, NO_ROWS],
  [PM, 'GET', '/qlvapp/dDevWarn/getAlarmListByDevId?devId=20008&page=1&pageSize=10', FM, NO_ROWS],
  [PM, 'GET', '/qlvapp/dDevWarn/getAlarmDetail?warnId=30009', FM, { data: {} }],
  [
    PM,
    'POST',
    '/qlvapp/dDevWarn/dealAlarm',
    FM,
    REFUSED,
    { warningId: '30005', operState: '10F', operResult: '已处理' },
  ],
  [PM, 'GET', '/qlvapp/dDevWarn/getProTitleNum?projectId=10002', FM, { data: { alarmNum: 0 } }],
  [PM, 'POST', '/qlvapp/idcNbUserMessage/readMsg?msgId=50101', FM, REFUSED],
  [PM, 'GET', '/qlvapp/nbProject/getProjectDetail?projectId=10002', FM, REFUSED],
  [
    PM,
    'GET',
    '/qlvapp/nbProject/getContractById?contractId=HT2024-0918',
    FM,
    { data: { orderInfo: {}, message: '合同号不存在，请核对后重新输入' } },
  ],
  [
    PM,
    'POST',
    '/qlvapp/nbProject/updateProject',
    FM,
    REFUSED,
    {
      id: '10002',
      proName: 'x',
      linkMan: 'y',
      linkPhone: '13800000000',
      contractList: [{ contractNum: 'HT2024-0918' }],
    },
  ],
  [
    PM,
    'POST',
    '/qlvapp/nbProject/addOrUpdateLabelMap2Project',
    FM,
    REFUSED,
    { projectId: '10002', xAxis: 114, yAxis: 22 },
  ],
  [OTHER, 'GET', '/qlvapp/pProject/getBuildByNbProjectId?projectId=10001', FM, { data: [] }],
  [OTHER, 'GET', '/qlvapp/pProject/getFloorByBuild?buildId=91003', PM, { data: [] }],
  [CENTRE, 'GET', '/qlvapp/pBuilding/getProBuild?projectId=10001', PM, { data: [] }],
  [FM, 'GET', '/qlvapp/pBuilding/getBuildLabelByPro?projectId=40001', UNIT, { data: [] }],
  [
    UNIT,
    'GET',
    '/qlvapp/pBuilLayer/getBuildLayer?projectId=10001',
    FM,
    { data: expect.objectContaining({ ok: false }) },
  ],
  [UNIT, 'GET', '/qlvapp/pBuilLayer/getLayerByBuild?buildId=92004', FM, { data: null }],
  [FM, 'GET', '/qlvapp/pBuilLayer/getLayerByBuild?buildId=92001', CENTRE, { data: null }],
  [FM, 'GET', '/qlvapp/lLayerLabel/getLayerById?layerId=93101', UNIT, { data: [] }],
  [FM, 'GET', '/qlvapp/lLayerLabel/getLayerByDevId?devId=60003', UNIT, { data: {} }],
  [UNIT, 'GET', '/qlvapp/pProject/getProjectDetailByProjectId?projectId=40002', CENTRE, { data: null }],
  [
    UNIT,
    'GET',
    '/qlvapp/pProject/getAlarmInLastWeek?proCode=DW40002',
    CENTRE,
    () => ({ data: WEEK_OF_NOTHING() }),
  ],
  [UNIT, 'GET', '/qlvapp/dDevWarn/getUnitHomeAlarmNum?projectId=40002', CENTRE, { data: NO_ALARMS }],
  [UNIT, 'GET', '/qlvapp/dDevWarn/getUnitAlarmList?orgId=40002&page=1&pageSize=10', CENTRE, NO_ROWS],
  [UNIT, 'GET', '/qlvapp/dDevWarn/getDevWarnDetailById?warnId=70006', CENTRE, { data: {} }],
  [FM, 'GET', '/qlvapp/dDevWarn/getAlarmDetail?warnId=70001', UNIT, { data: {} }],
  [
    UNIT,
    'POST',
    '/qlvapp/dDevWarn/dealAlarm',
    CENTRE,
    REFUSED,
    { warningId: '70006', operState: '10F', operResult: '已处理' },
  ],
  [UNIT, 'POST', '/qlvapp/idcNbUserMessage/readMsg?msgId=50001', FM, REFUSED],
  [FM, 'POST', '/qlvapp/idcNbUserMessage/readMsg?msgId=50005', UNIT, REFUSED],
  [FM, 'GET', '/qlvapp/dDevice/getSysList?projectId=40001', UNIT, { data: [] }],
  [UNIT, 'GET', '/qlvapp/dDevice/getDevBySys?sysCode=1&projectId=40002&page=1&pageSize=10', CENTRE, NO_ROWS],
  [UNIT, 'GET', '/qlvapp/dTranDev/getTranListByProject?projectId=40002', CENTRE, NO_ROWS],
  [
    UNIT,
    'GET',
    '/qlvapp/dTranDev/queryDutyListByTranDevId?tranDevCode=TD4000201&projectId=40002',
    CENTRE,
    { data: null },
  ],
  [UNIT, 'GET', '/qlvapp/dTranDev/getCentTranListByOrgId?orgId=ORG001&page=1&pageSize=10', CENTRE, REFUSED],
  [FM, 'GET', '/qlvapp/wmCheckResult/getCheckRateLastWeek?orgId=ORG001', CENTRE, REFUSED],
  [UNIT, 'GET', '/qlvapp/dDevWarn/getWeekLastAlarmNum?orgId=ORG001', CENTRE, REFUSED],
]

describe("one account and another's records", () => {
  it.each(table)(
    'should refuse %s %s %s, which %s reaches',
    async (outsider, method, url, owner, refusal, body) => {
      const p = platform()
      const expected = typeof refusal === 'function' ? refusal() : refusal
      // The data is kept as text because a plain reference would follow any change made in place
      // and then compare equal to itself. Sessions live outside `data`, so they do not affect the
      // comparison.
      const before = JSON.stringify(p.store.data)
      const reply = await callAs(p, outsider, method, url, body)
      // objectContaining allows further keys at the top of the reply, but the value of each named
      // key must be equal in full: `data: {}` fails as soon as the record holds a field.
      expect(reply).toEqual(expect.objectContaining(expected))
      // Catches a write that is carried out and then answered as refused. It has to stand before
      // the owner's call, which in rows such as deleteDev or dealAlarm is meant to change the
      // data.
      expect(JSON.stringify(p.store.data)).toBe(before)
      // The owner's own call answers otherwise, so the refusal is not just an empty fixture.
      const own = await callAs(p, owner, method, url, body)
      expect(own).toMatchObject({ status: 200, ok: true })
      // Matters most where the refusal is no `ok: false`. For getDevByImei both accounts get `ok:
      // true`, and only a different `data` shows that the owner sees more than the outsider.
      expect(own).not.toEqual(expect.objectContaining(expected))
    },
  )
})

describe("another unit's alarm video", () => {
  it('should give the video address only to an account that reaches the alarm', async () => {
    const p = platform()
    // The address is written straight into the store, so that there is something to withhold.
    // Alarm 70006 must be among the seeded ones, or this line throws before any request is made.
    p.store.data.unitAlarms.find((a) => a.alertId === '70006')!.videoUrl = 'http://127.0.0.1/v.m3u8'
    const video = (account: string) =>
      callAs(p, account, 'POST', '/qlvapp/video/qryVideosApp', { alertId: '70006' })
    // The outsider gets an empty record, with no showUrl key that would hint at a video.
    expect((await video(UNIT)).data).toEqual({})
    expect((await video(CENTRE)).data).toEqual({ showUrl: 'http://127.0.0.1/v.m3u8' })
  })
})
