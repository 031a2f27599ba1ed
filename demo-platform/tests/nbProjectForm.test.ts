// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { callAs, usePlatform } from './helpers'

const platform = usePlatform()

const call = (method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) =>
  callAs(platform(), 'nb-fire-manager', method, `/qlvapp${url}`, body)

/**
 * The fields shared by the save and update requests. It has no contractList and no manager names,
 * so each test adds the ones it is about.
 */
const FORM = { proName: '新城花园', linkMan: '王磊', areaId: '121', linkPhone: '13800001111', address: '' }

describe('project form endpoints', () => {
  it('lists areas flat with their parents', async () => {
    const { data } = await call('POST', '/idcArea/getAreaList')
    // A parentId of -1 marks an area at the top of the list. Each pathName holds the full path, so
    // it can be shown without walking up the parents.
    expect(data).toContainEqual({ areaId: 110, parentId: -1, pathName: '中国.广东省' })
    expect(data).toContainEqual({ areaId: 121, parentId: 120, pathName: '中国.广东省.深圳市.南山区' })
  })

  // An unknown or empty contract number still gets ok true. The failure is told by the message
  // inside data, which is empty only when the contract was found.
  it.each([
    ['HT2025-0420', { QUANTITY: 30, WARRANTY_PERIOD: 24, CREATE_DATE: '2025-04-20' }, ''],
    ['HT-NONE', {}, '合同号不存在，请核对后重新输入'],
    ['', {}, '合同号不存在，请核对后重新输入'],
  ])('looks contract %s up', async (num, orderInfo, message) => {
    const reply = await call('GET', `/nbProject/getContractById?contractId=${num}`)
    expect(reply).toMatchObject({ ok: true, data: { orderInfo, message } })
  })

  it('gives a project to edit with its area path and contracts', async () => {
    const { data } = await call('GET', '/nbProject/getProjectDetail?projectId=10001')
    expect(data).toMatchObject({
      projName: '岫澄花园小区',
      fireMgPhone: '13923456789',
      areaName: '中国.广东省.深圳市.南山区',
      propertyMg: '黄志强',
      contractList: [{ contractNum: 'HT2024-0315' }, { contractNum: 'HT2024-0602' }],
    })
  })

  it('creates a project, then updates it', async () => {
    const saved = await call('POST', '/nbProject/saveProject', {
      ...FORM,
      streetMg: '李娜',
      contractList: [{ contractNum: 'HT2025-0420' }],
    })
    expect(saved).toMatchObject({ ok: true })
    // This is the store's own object, not a copy. The checks after the update read it again
    // without another look-up, so they depend on updateProject changing the record in place.
    const created = platform().store.data.projects.find((p) => p.proj_name === '新城花园')!
    expect(created).toMatchObject({
      areaId: 121,
      contractNums: ['HT2025-0420'],
      managers: { streetMg: '李娜' },
    })

    // HT2025-0420 is sent again although it is taken, because it is taken by this very project and
    // must not count as a conflict. The empty streetMg is there to clear the name saved before.
    await call('POST', '/nbProject/updateProject', {
      ...FORM,
      proName: '新城花园二期',
      streetMg: '',
      id: created.ID,
      contractList: [{ contractNum: 'HT2025-0420' }, { contractNum: 'HT2025-0805' }],
    })
    expect(created).toMatchObject({ proj_name: '新城花园二期', contractNums: ['HT2025-0420', 'HT2025-0805'] })
    // An empty manager name removes the entry instead of storing an empty string.
    expect(created.managers.streetMg).toBeUndefined()
  })

  it('refuses a contract another project holds', async () => {
    // HT2024-0315 belongs to project 10001, and the refusal message has to name the contract that
    // caused it.
    const reply = await call('POST', '/nbProject/saveProject', {
      ...FORM,
      contractList: [{ contractNum: 'HT2024-0315' }],
    })
    expect(reply).toMatchObject({ ok: false, message: '合同号HT2024-0315已用于其他工程' })
  })
})
