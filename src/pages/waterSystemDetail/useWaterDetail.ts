// The flow both water detail pages share: at every show the title, the detail, then the history;
// the first show copies the page's two chart templates. The pages fill the charts.
import { ref } from 'vue'
import { onLoad, onShow, setNavigationBarTitle } from '@/runtime'
import type { ChartOption } from '@/util/charts'
import { lastData, parseItem, type Row } from '@/components/Equipment/deviceReadings'
import { requestHistory, useDeviceDetail } from '@/components/Equipment/deviceDetail'

export interface WaterCharts {
  first: ChartOption
  second: ChartOption
  /** Sets the first chart from the detail's last report (undefined without one). */
  fillFirst(option: Row, last: Row | undefined): void
  /** Draws a history of at least one point on the second chart. */
  fillHistory(option2: Row, points: Row[]): void
}

export function useWaterDetail(charts: WaterCharts) {
  const page = useDeviceDetail()
  const { props, equipmentDetail } = page
  const current = ref(0)
  const option = ref<Row>({})
  const option2 = ref<Row>({})
  let shown = false

  onLoad((q) => {
    props.value = parseItem(q.item)
  })

  onShow(() => {
    setNavigationBarTitle({ title: String(props.value.DEV_NAME ?? '') })
    if (!shown) {
      shown = true
      option.value = structuredClone(charts.first)
      option2.value = structuredClone(charts.second)
    }
    showDetail().catch(() => {})
  })

  async function showDetail() {
    const detail = await page.getDetail()
    getChartData().catch(() => {})
    equipmentDetail.value = detail
    charts.fillFirst(option.value, lastData(detail))
  }

  async function getChartData() {
    transChartData(await requestHistory(props.value))
  }

  /** Anything but a list with points leaves the line as it is. */
  function transChartData(data: unknown) {
    if (Array.isArray(data) && data.length > 0) charts.fillHistory(option2.value, data as Row[])
  }

  return { page, current, option, option2 }
}
