// State and requests of the two unit detail pages (the unit manager's home and the centre's unit view).
import { reactive, ref } from 'vue'
import { buildUrl, getStorageSync, navigateBack, navigateTo, onLoad, onShow } from '@/runtime'
import { myNbRequest, withQuery } from '@/util/api'
import {
  GET_CENTER_PROJECT_ALARM_NUM,
  GET_DUTY_LIST,
  GET_TRAN_LIST,
  GET_UNIT_ALAEM_LINE,
  GET_UNIT_DETAIL,
} from '@/util/endpoints'

export type Row = Record<string, any>

export interface RiskLevel {
  text: string
  badge: string
  color: string
}

/** Bands a 0-100 value into a risk level; anything that is not a number reads as high risk. */
export function riskBand(value: unknown): RiskLevel {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
  if (n >= 80) return { text: '低风险', badge: 'score.png', color: 'green' }
  if (n >= 60) return { text: '中风险', badge: 'yellow_score.png', color: 'yellow' }
  return { text: '高风险', badge: 'red_score.png', color: 'red' }
}

/** Names over 7 characters show their first 7 and "..."; counts characters, not UTF-16 units. */
export function cutName(name: unknown): string {
  if (typeof name !== 'string' || name === '') return ''
  const chars = Array.from(name)
  return chars.length > 7 ? `${chars.slice(0, 7).join('')}...` : name
}

const HEADER_COLOURS = ['transparent', '#CCDCFA', '#D8E4FC', '#E6EEFD', '#ECF2FD'] as const

/** Scroll band of the fixed header: 0 at the top, then 1-4 as the page scrolls. */
export function headerBand(scrollTop: number): number {
  if (!(scrollTop > 0)) return 0
  if (scrollTop < 20) return 1
  if (scrollTop < 40) return 2
  if (scrollTop < 100) return 3
  return 4
}

export const headerColour = (band: number): string => HEADER_COLOURS[band] ?? HEADER_COLOURS[0]

export interface TranDevView {
  key: string
  name: string
  code: string
  online: boolean
  totalCheck: unknown
  missCheck: unknown
}

/** The shown parts of a device row; a row whose STATUS list is empty shows blanks, offline. */
export function tranDevView(row: Row, index: number): TranDevView {
  const first: Row = Array.isArray(row.STATUS) && isRecord(row.STATUS[0]) ? row.STATUS[0] : {}
  return {
    key: `${index}-${first.TRAN_DEV_CODE ?? ''}`,
    name: first.TRAN_DEV_NAME ?? '',
    code: first.TRAN_DEV_CODE ?? '',
    online: first.STATUS === 1 || first.STATUS === '1',
    totalCheck: row.TOTALCHECK ?? '',
    missCheck: row.MISSCHECK || 0,
  }
}

function isRecord(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function lineOption() {
  return {
    title: { text: '' },
    tooltip: { trigger: 'axis' },
    grid: { left: '8%', right: '3%', bottom: '3%', top: '2%', containLabel: true },
    xAxis: { type: 'category', axisLabel: { rotate: 45, interval: 0 }, data: [] as string[] },
    yAxis: { type: 'value', minInterval: 1 },
    series: [{ type: 'line', data: [] as unknown[] }],
  }
}

const quiet = () => {
  // the request layer has reported it
}

/**
 * One unit page. Without `item` in the query the page shows the session's own unit; a stored
 * `editName` record takes over on show, as the project form leaves it.
 */
export function useUnitDetail() {
  const unit = ref<Row>({})
  const ownUnit = ref(false)
  const counts = reactive({ TOTAL: 0, FIRE: 0, ALARM: 0, FAULT: 0, OTHER: 0 })
  const healthDegree = ref<unknown>(0)
  const unitName = ref('')
  const fireName = ref('')
  const orgId = ref<unknown>(0)
  const tranList = ref<Row[]>([])
  const current = ref(0)
  const option = ref(lineOption())
  const duty = reactive({ total: 0, miss: 0, name: '', code: '' })

  onLoad((query) => {
    const item = query.item
    if (typeof item === 'string' && item !== '') {
      // A row that does not parse shows nothing rather than the viewer's own record.
      let row: unknown
      try {
        row = JSON.parse(item)
      } catch {
        row = undefined
      }
      unit.value = isRecord(row) ? row : {}
    } else {
      const info = getStorageSync('userInfo')
      unit.value = isRecord(info) ? info : {}
      ownUnit.value = true
    }
  })

  onShow(() => {
    const edited = getStorageSync('editName')
    if (isRecord(edited)) unit.value = edited
    getData()
  })

  const ids = () => ({ projectId: unit.value.PROJECT_ID ?? '', projectCode: unit.value.PROJ_CODE ?? '' })

  async function getAlarmNum() {
    const data: unknown = await myNbRequest({ url: withQuery(GET_CENTER_PROJECT_ALARM_NUM, ids()) })
    if (!isRecord(data)) return
    for (const k of ['TOTAL', 'FIRE', 'ALARM', 'FAULT', 'OTHER'] as const) counts[k] = Number(data[k]) || 0
  }

  async function getUnitDetail() {
    const data: unknown = await myNbRequest({ url: withQuery(GET_UNIT_DETAIL, ids()) })
    // A null profile leaves the last one shown.
    if (!isRecord(data)) return
    unitName.value = data.UNIT_NAME ?? ''
    fireName.value = data.FIRE_NAME ?? ''
    healthDegree.value = data.healthDegree
    orgId.value = data.ORG_ID ?? 0
  }

  async function getAlarmLine() {
    const data: unknown = await myNbRequest({
      url: withQuery(GET_UNIT_ALAEM_LINE, { proCode: unit.value.PROJ_CODE ?? '' }),
    })
    // Keys are the day labels in chart order; no inner object leaves the chart empty.
    const inner = isRecord(data) && isRecord(data.data) ? data.data : {}
    option.value.xAxis.data = Object.keys(inner)
    option.value.series[0].data = Object.values(inner)
  }

  async function getTranList() {
    const data: unknown = await myNbRequest({
      url: withQuery(GET_TRAN_LIST, {
        projectCode: unit.value.PROJ_CODE ?? '',
        projectId: unit.value.PROJECT_ID ?? '',
      }),
    })
    const records = isRecord(data) ? data.records : undefined
    tranList.value = Array.isArray(records) ? records : []
  }

  /** Duty counts of one device; no control shows them yet. */
  async function getDutyList(row: Row) {
    const { name, code } = tranDevView(row, 0)
    const data: unknown = await myNbRequest({
      url: withQuery(GET_DUTY_LIST, { tranDevCode: code, projectId: unit.value.PROJECT_ID ?? '' }),
    })
    if (!isRecord(data)) return
    duty.total = Number(data.TOTALCHECK) || 0
    duty.miss = Number(data.MISSCHECK) || 0
    duty.name = name
    duty.code = code
  }

  function getData() {
    getAlarmNum().catch(quiet)
    getUnitDetail().catch(quiet)
    getAlarmLine().catch(quiet)
    getTranList().catch(quiet)
  }

  function onClickItem(index: number) {
    if (current.value !== index) current.value = index
  }

  function dealAlarm() {
    navigateTo({ url: buildUrl('/pages/unitAlarmList/unitAlarmList', { type: 1, orgId: orgId.value }) })
  }

  function viewPic() {
    navigateTo({ url: buildUrl('/pages/buildLayer/buildLayer', { projectId: unit.value.PROJECT_ID ?? '' }) })
  }

  function goBack() {
    navigateBack({ delta: 1 })
  }

  return {
    unit,
    ownUnit,
    counts,
    healthDegree,
    unitName,
    fireName,
    orgId,
    tranList,
    current,
    option,
    duty,
    getData,
    getDutyList,
    onClickItem,
    dealAlarm,
    viewPic,
    goBack,
  }
}

export type UnitDetail = ReturnType<typeof useUnitDetail>
