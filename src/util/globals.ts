// Puts the request functions, the toasts, the form checks, the shared utilities, the endpoint and
// configuration constants, the chart templates and the text lookup on every page and component.
import type { App } from 'vue'
import { toast, toastSuccess } from '@/runtime'
import { t } from '@/locale'
import { myNbRequest, myNoHeaderRequest, myRequest, myRequestUploadFile } from './api'
import { check } from './check'
import * as config from './config'
import * as endpoints from './endpoints'
import * as util from './util'

const named = {
  $myNbRequest: myNbRequest,
  $myNoHeaderRequest: myNoHeaderRequest,
  $myRequestUploadFile: myRequestUploadFile,
  $myRequest: myRequest,
  $toast: toast,
  $toastSuccess: toastSuccess,
  $t: t,
  check,
}

type Shared = typeof util & typeof endpoints & typeof config
type ChartTemplates = Pick<typeof import('./chartTemplates'), (typeof CHART_TEMPLATES)[number]>

const CHART_TEMPLATES = [
  'optionVoltage',
  'optionCurrent',
  'optionResidualCurrent',
  'optionTemperature',
  'optionWaterPressure',
  'optionWaterLevel',
  'optionWaterPressureLevel',
  'optionWaterLevelLine',
] as const

export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, util, endpoints, config, named)
}

/** The chart templates join the shared names later: no first screen draws a chart, so none waits for them. */
export async function installChartTemplates(app: App): Promise<void> {
  const charts = await import('./chartTemplates')
  Object.assign(
    app.config.globalProperties,
    Object.fromEntries(CHART_TEMPLATES.map((name) => [name, charts[name]])),
  )
}

declare module 'vue' {
  interface ComponentCustomProperties extends Shared, Partial<ChartTemplates> {
    $myNbRequest: typeof myNbRequest
    $myNoHeaderRequest: typeof myNoHeaderRequest
    $myRequestUploadFile: typeof myRequestUploadFile
    $myRequest: typeof myRequest
    $toast: typeof toast
    $toastSuccess: typeof toastSuccess
    $t: typeof t
    check: typeof check
  }
}
