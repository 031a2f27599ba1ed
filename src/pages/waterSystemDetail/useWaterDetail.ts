// The flow both water detail pages share: at every show the title, the detail, then the history;
// the first show copies the page's two chart templates. The pages fill the charts.
import { ref } from 'vue'
import { onLoad, onShow, setNavigationBarTitle } from '@/runtime'
import type { ChartOption } from '@/util/chartTemplates'
import { readList, showFailure } from '@/util/reply'
import { lastData, parseItem, type Row } from '@/components/Equipment/deviceReadings'
import { useDeviceDetail } from '@/components/Equipment/deviceDetail'

export interface WaterCharts {
  first: ChartOption
  second: ChartOption
  /**
   * Sets the first chart from the detail's last report (undefined without one); a report without
   * the reading empties it, never leaving the reading it replaces.
   */
  fillFirst(option: Row, last: Row | undefined): void
  /** Draws a history of at least one point on the second chart. */
  fillHistory(option2: Row, points: Row[]): void
}

export function useWaterDetail(charts: WaterCharts) {
  const page = useDeviceDetail()
  const { props, equipmentDetail } = page
  const current = ref(0)
  // A chart gets its description with its first data: until then it has none, never the
  // template's sample values; a failed read keeps the last one.
  const option = ref<Row>({})
  const option2 = ref<Row>({})
  const described = (o: typeof option, template: ChartOption) => {
    if (Object.keys(o.value).length === 0) o.value = structuredClone(template)
    return o.value
  }

  onLoad((q) => {
    props.value = parseItem(q.item)
  })

  onShow(() => {
    setNavigationBarTitle({ title: String(props.value.DEV_NAME ?? '') })
    showDetail().catch(() => {})
  })

  async function showDetail() {
    const detail = await page.getDetail()
    if (!detail) return
    getChartData().catch(() => {})
    equipmentDetail.value = detail
    charts.fillFirst(described(option, charts.first), lastData(detail))
  }

  const getChartData = () => page.getHistory(transChartData)

  /** Anything but a list with points leaves the line as it is; a reply that is no list says so. */
  function transChartData(data: unknown) {
    const points = readList(data)
    if (!points.ok) return showFailure(data)
    if (points.value.length > 0) charts.fillHistory(described(option2, charts.second), points.value)
  }

  return { page, current, option, option2 }
}
