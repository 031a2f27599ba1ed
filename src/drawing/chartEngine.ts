// The chart library with only the charts and parts the app draws. Loaded by chartView on first use.
import { CanvasRenderer, init, use } from './chartEngineCore'
import { BarChart, GaugeChart, LineChart, PictorialBarChart } from 'echarts/charts'
import {
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components'
import { isRecord } from '@/util/record'

use([
  LineChart,
  BarChart,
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

/** Below this height the default margins leave the plot too little room. */
const SMALL_CHART = 200

/** A legend without a place of its own goes to the top, clear of the rotated date labels. */
function withLook(option: Record<string, unknown>): Record<string, unknown> {
  const legend = option.legend
  if (!isRecord(legend) || 'top' in legend || 'bottom' in legend) return option
  return { ...option, legend: { ...legend, top: 0 } }
}

export function createChart(el: HTMLElement): ChartHandle {
  const chart = init(el)
  const small = el.clientHeight > 0 && el.clientHeight < SMALL_CHART
  chart.setOption({ animation: ANIMATION, ...(small ? { grid: { top: 24, bottom: 36 } } : {}) })
  return {
    setOption: (option) => chart.setOption(withLook(option)),
    onTap: (listener) => chart.getZr().on('click', listener),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  }
}
