// The chart library with only the charts and parts the app draws. Loaded by chartView on first use.
import * as echarts from 'echarts/core'
import { GaugeChart, LineChart, PictorialBarChart } from 'echarts/charts'
import {
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([
  LineChart,
  GaugeChart,
  PictorialBarChart,
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TitleComponent,
  TooltipComponent,
  CanvasRenderer,
])

// Browser tests picture the charts: they must not be caught mid-animation.
const ANIMATION = import.meta.env.MODE !== 'e2e'

export interface ChartHandle {
  /** Merges a whole description into what the chart shows. */
  setOption(option: Record<string, unknown>): void
  /** A tap anywhere on the chart, on a series or not. */
  onTap(listener: () => void): void
  resize(): void
  dispose(): void
}

export function createChart(el: HTMLElement): ChartHandle {
  const chart = echarts.init(el)
  chart.setOption({ animation: ANIMATION })
  return {
    setOption: (option) => chart.setOption(option),
    onTap: (listener) => chart.getZr().on('click', listener),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  }
}
