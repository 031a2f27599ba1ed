/*
 * Mounts the alarm counts block by itself and reads back its rendered text, pinning the cell
 * order, the binding of the numbers and the optional title row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import projectIndexEquipmentNumber from '@/components/projectIndexEquipmentNumber.vue'

describe('projectIndexEquipmentNumber', () => {
  it('should show the four cells in fixed order with their numbers and the total in the title', () => {
    const w = mount(projectIndexEquipmentNumber, {
      props: { allNum: 10, fireNum: 1, warnNum: 2, faultNum: 3, otherNum: 4 },
    })
    // Stripping all whitespace keeps the comparison independent of how label and number are spaced
    // in the template.
    const cells = w.findAll('.alarm-counts__cell').map((c) => c.text().replace(/\s+/g, ''))
    expect(cells).toEqual(['火警1', '警告2', '故障3', '其他4'])
    expect(w.find('.alarm-counts__title').text()).toContain('警情总数')
    expect(w.find('[data-test="allNum"]').text()).toBe('10')
  })

  it('should hide the title row and the total when isShowTitle is false', () => {
    const w = mount(projectIndexEquipmentNumber, { props: { isShowTitle: false, allNum: 7 } })
    expect(w.find('.alarm-counts__title').exists()).toBe(false)
    // The other counts are not passed, so a 7 anywhere in the text could only be the total.
    expect(w.text()).not.toContain('7')
    // counts the page has not filled read "--", never 0
    expect(w.findAll('.alarm-counts__num').map((n) => n.text())).toEqual(['--', '--', '--', '--'])
  })
})
