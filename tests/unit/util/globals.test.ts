/*
 * Installs the shared names on a bare Vue app and checks that components can reach them through
 * globalProperties. The chart templates come in a second, asynchronous step, so the test looks
 * before and after it.
 */
import { describe, expect, it, vi } from 'vitest'

// Replaces the runtime with just the two toast functions, so importing the globals does not need
// the real platform.
vi.mock('@/runtime', () => ({ toast: () => {}, toastSuccess: () => {} }))

import { createApp } from 'vue'
import { installChartTemplates, installGlobals } from '@/util/globals'
import * as endpoints from '@/util/endpoints'

describe('installGlobals', () => {
  it('puts every shared name on every component, the chart templates once they have come', async () => {
    const app = createApp({})
    installGlobals(app)
    // Between the two calls a component finds no templates; code that needs one has to wait for
    // installChartTemplates.
    expect(app.config.globalProperties).not.toHaveProperty('optionVoltage')
    await installChartTemplates(app)
    const names = Object.keys(app.config.globalProperties)
    const expected = [
      ...[
        '$myNbRequest',
        '$myNoHeaderRequest',
        '$myRequestUploadFile',
        '$myRequest',
        '$toast',
        '$toastSuccess',
        '$t',
      ],
      ...['check', 'dateUtils', 'alarmStatus', 'transAlarmType', 'transAlarmTypeUnit', 'transAlarmTypes'],
      ...['transSystemItems', 'autoLocation', 'formatLocation', 'formatTime', 'isJSON', 'mymap'],
      ...[
        'optionVoltage',
        'optionCurrent',
        'optionResidualCurrent',
        'optionTemperature',
        'optionWaterPressure',
      ],
      ...['optionWaterLevel', 'optionWaterPressureLevel', 'optionWaterLevelLine'],
      ...[
        'BASE_URL_G',
        'BASE_GZ_URL_G',
        'FILE_URL_BASE',
        'FILE_PORT',
        'ALL_FILR_URL',
        'FILE_URL',
        'FILE_PORT_ORIGIN',
      ],
      ...['STORAGE_STATIC', 'STORAGE_STATIC_FIRE', 'NB_XFGLR', 'NB_GLR', 'ZXXXGLY', 'XFGLR', 'NB_ZXXFGLR'],
      ...Object.keys(endpoints),
    ]
    // Extra names are allowed here; a missing one fails.
    expect(names).toEqual(expect.arrayContaining(expected))
    // The count is exact, so adding or removing an endpoint means changing this number too.
    expect(Object.keys(endpoints)).toHaveLength(73)
    expect(endpoints.GET_FLOORPIC_BY_BUILDID).toBe(endpoints.GET_LAYER_MAP_BUILDID)
  })
})
