// Aging-test racks: the tool account opens a batch's maintenance grid and view grid, places,
// replaces and removes devices, and reads and sets a water device's thresholds.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  TOOL_HOME,
  demo,
  phoneWithoutCamera,
  screenshot,
  signInAsTool,
  useBrowser,
  waitRoute,
  expectToast,
} from './harness'

// Drives the rack pages in a real browser against a demo service that records requests and can be
// told to answer badly. Tests go through openBatch, which signs in and walks to a batch page, then
// act on cells or lines and compare three things: the toast, the redrawn grid and the request
// bodies returned by sent. The demo data and its request log are shared by the tests, so both are
// renewed before each one. Faults are registered just before the call they should hit. The layout
// tests measure computed styles and pass the colours to contrast.
useBrowser()

/**
 * One entry per rack family: the tile's text on the tool home, the page folder, and the page names
 * behind 查看 and 维护. The list page has the same name as its folder, so openBatch builds both routes
 * from these strings.
 */
const FAMILIES = {
  smoke: {
    tile: 'Y521烟感老化测试',
    folder: 'oldDevice',
    look: 'lookOldDevice',
    edit: 'editOldDevice',
  },
  level: {
    tile: 'HRD418Q液位老化测试',
    folder: 'waterLevelOldTest',
    look: 'lookWaterLevelOld',
    edit: 'editWaterLevelOldTest',
  },
  pressure: {
    tile: 'HRD418Q压力老化测试',
    folder: 'waterPressureOldTest',
    look: 'lookWaterPressureOldTest',
    edit: 'editWaterPressureOldTest',
  },
}

/** Tool home → family list → batch → its view ("查看") or maintenance ("维护") page. */
async function openBatch(page: Page, family: keyof typeof FAMILIES, batch: string, action: '查看' | '维护') {
  // The key picks the routes: 'smoke' with '维护' gives the list pages/oldDevice/oldDevice and then
  // pages/oldDevice/editOldDevice. Anything other than '查看' selects the edit page, which the
  // parameter type limits to '维护'.
  const f = FAMILIES[family]
  const list = `pages/${f.folder}/${f.folder}`
  const route = `pages/${f.folder}/${action === '查看' ? f.look : f.edit}`
  await signInAsTool(page)
  // Taps are scoped to the page's data-route element, so equal text on another page held in the
  // DOM cannot be hit.
  await page.locator(`[data-route="${TOOL_HOME}"]`).getByText(f.tile, { exact: true }).tap()
  await waitRoute(page, list)
  await page.locator(`[data-route="${list}"]`).getByText(batch, { exact: true }).tap()
  await page.locator('.van-action-sheet__item:visible', { hasText: action }).tap()
  await waitRoute(page, route)
  const root = page.locator(`[data-route="${route}"]`)
  // The legend shows that the page has been drawn, not that its devices have arrived. Callers that
  // depend on device data wait for a filled cell, a mark or an IMEI themselves.
  await root.locator('.aging-legend').first().waitFor()
  assert.equal((await root.locator('.rt-titlebar__title').innerText()).trim(), batch)
  return root
}

async function typeCode(page: Page, code: string) {
  // The device code is typed by hand because these tests run on a phone without a camera. The
  // helper returns right after confirming, so the caller has to wait for the toast or the redrawn
  // cell.
  const dialog = page.locator('.scan-input')
  await dialog.getByText('请输入或粘贴设备编码').waitFor()
  await dialog.locator('input').fill(code)
  await dialog.locator('.scan-input__confirm').tap()
}

/** A picture once the sheet, the overlay and any toast are gone. */
async function picture(page: Page, name: string) {
  // Passes in one of two cases: no sheet, loader, toast or overlay outside a button dialog is
  // displayed, or a button dialog is open. The second case lets a dialog be photographed together
  // with its overlay. If neither comes true within five seconds, the test fails here.
  await page.waitForFunction(
    () =>
      ![
        ...document.querySelectorAll<HTMLElement>('.van-action-sheet, .rt-loading, .rt-toast, .van-overlay'),
      ].some((el) => getComputedStyle(el).display !== 'none' && !el.closest('.button-dialog')) ||
      !!document.querySelector('.button-dialog:not([style*="display: none"])'),
    null,
    { timeout: 5000 },
  )
  await screenshot(page, name)
}

/**
 * Matches on a part of the path and keeps the log's order, so destructuring the first element
 * gives the earliest such call since the last clearRequests.
 */
const sent = async (path: string) => (await demo.requests()).filter((r) => r.path.includes(path))

// The log is cleared after the reset, so each test counts only its own requests and starts from
// the same batches and devices.
beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('smoke rack maintenance', () => {
  it('places a scanned device, replaces it and removes it', async () => {
    const { page, close } = await phoneWithoutCamera()
    const grid = await openBatch(page, 'smoke', 'Y521老化第二批', '维护')
    // The pattern is anchored at both ends because a plain string would match as a substring: '1 X
    // 1' would also accept a label such as '1 X 10'.
    const cell = (order: string) => grid.locator('.aging-cell', { hasText: new RegExp(`^\\s*${order}\\s*$`) })
    assert.equal(await grid.locator('.aging-cell').count(), 80)
    await picture(page, 'aging-edit-empty')

    await cell('3 X 5').tap()
    await typeCode(page, '866203050000301')
    await expectToast(page, '设备添加成功')
    // The toast alone does not prove that the grid was redrawn. The next tap needs the cell
    // filled, because a filled cell opens the 更换/移除 dialog while an empty one asks for a code.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('.aging-cell--filled')].some(
        (c) => c.innerText.trim() === '3 X 5',
      ),
    )
    const [add] = await sent('addFrockDev')
    assert.deepEqual(add.body, { frockId: '80002', devImei: '866203050000301', num: '3 X 5' })

    await cell('3 X 5').tap()
    const dialog = page.locator('.button-dialog:visible')
    await dialog.getByText('请选择3 X 5的操作').waitFor()
    await picture(page, 'aging-edit-dialog')
    await dialog.getByText('更换', { exact: true }).tap()
    // A whole label is entered here. The body checked below carries only the field between the two
    // '#' signs, 866203050000302.
    await typeCode(page, 'LABEL#866203050000302#Y521')
    await expectToast(page, '设备修改成功')
    const [upd] = await sent('updFrockDev')
    assert.deepEqual(upd.body, { frockId: '80002', devImei: '866203050000302', num: '3 X 5' })

    // A removal refused by the service says so and keeps the device.
    await demo.faults({ match: 'delFrockDev', ok: false, message: 'x' })
    await cell('3 X 5').tap()
    await page.locator('.button-dialog:visible').getByText('移除', { exact: true }).tap()
    await expectToast(page, '设备删除失败')
    // The toast reports the refusal, and the count of one shows that the cell was not emptied
    // ahead of the service's answer.
    assert.equal(await grid.locator('.aging-cell--filled').count(), 1)

    // A double tap on 移除 with a delayed reply removes once.
    await demo.clearRequests()
    // The refused removal was dropped from the log just above, so the count below covers this
    // attempt alone. The 1200 ms delay keeps the first request unanswered while the second tap
    // arrives about 100 ms later.
    await demo.faults({ match: 'delFrockDev', delayMs: 1200 })
    await cell('3 X 5').tap()
    const remove = page.locator('.button-dialog:visible').getByText('移除', { exact: true })
    // The button's position is read while it is still visible, since touchscreen.tap works on raw
    // page coordinates and does not wait for an element.
    const box = (await remove.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // the finger's second tap, a moment later
    await page.waitForTimeout(100)
    // With force, Playwright skips its check that the cell is the element receiving the tap, so
    // the touch is delivered at that point even if something covers the cell.
    await cell('3 X 5').tap({ force: true })
    await expectToast(page, '设备删除成功')
    const dels = await sent('delFrockDev')
    assert.equal(dels.length, 1)
    // A removal names the batch and the device but not the position, unlike the add and update
    // bodies above.
    assert.deepEqual(dels[0].body, { frockId: '80002', devImei: '866203050000302' })
    await page.waitForFunction(() => document.querySelectorAll('.aging-cell--filled').length === 0)
    await close()
  })

  it("shows the service's reason when a placement is refused", async () => {
    const { page, close } = await phoneWithoutCamera()
    const grid = await openBatch(page, 'smoke', 'Y521老化第一批', '维护')
    assert.equal(await grid.locator('.aging-cell--filled').count(), 6)
    await picture(page, 'aging-edit-filled')
    await grid.locator('.aging-cell', { hasText: /^\s*4 X 4\s*$/ }).tap()
    await typeCode(page, '866203050000001')
    // This IMEI already sits at 1 X 1 of the same batch. The toast has to carry the service's own
    // sentence with that position, not a general failure text.
    await expectToast(page, '该设备已在老化位置 1 X 1')
    assert.equal(await grid.locator('.aging-cell--filled').count(), 6)
    await close()
  })
})

describe('view grids', () => {
  it('colours the smoke rack by device state with self-check and dirtiness marks', async () => {
    const { page, close } = await phoneWithoutCamera()
    const grid = await openBatch(page, 'smoke', 'Y521老化第一批', '查看')
    // The marks depend on device data, so waiting for one keeps the colours from being read off a
    // grid that is still blank.
    await grid.locator('.aging-mark--check').first().waitFor()
    // The first three cells in document order are 1 X 1, 1 X 2 and 1 X 3, and browsers report
    // computed colours as rgb() text, which is why the expected values have that form.
    const fills = await grid
      .locator('.aging-cell')
      .evaluateAll((cells) => cells.slice(0, 3).map((c) => getComputedStyle(c).backgroundColor))
    // 1 X 1 normal, 1 X 2 alarm, 1 X 3 offline
    assert.deepEqual(fills, ['rgb(76, 217, 100)', 'rgb(221, 82, 77)', 'rgb(119, 118, 119)'])
    await picture(page, 'aging-view-smoke')
    await close()
  })

  it('reads and sets the thresholds of a water-level device', async () => {
    const { page, close } = await phoneWithoutCamera()
    const table = await openBatch(page, 'level', '液位老化第一批', '查看')
    const line = table.locator('.aging-table__line').first()
    await line.getByText('866203050000101').waitFor()
    await picture(page, 'aging-view-water')

    await line.tap()
    await page.locator('.van-action-sheet__item:visible', { hasText: '查看上下限' }).tap()
    const info = page.locator('.button-dialog:visible')
    // Playwright collapses runs of white space when matching text, so the wide gap between the two
    // limits is not itself verified.
    await info.getByText('上限：2.5     下限：0.3').waitFor()
    await picture(page, 'aging-view-water-limits')
    await info.getByText('确定', { exact: true }).tap()
    // The next tap on the line must wait for this dialog to go, or the dialog would still be in
    // its way.
    await info.waitFor({ state: 'hidden' })

    await line.tap()
    await page.locator('.van-action-sheet__item:visible', { hasText: '设置上下限' }).tap()
    // A locator is looked up anew at each use, so this one also serves the two later rounds, when
    // the dialog has been closed and opened again.
    const form = page.locator('.button-dialog:visible')
    assert.deepEqual(
      await form.locator('input').evaluateAll((els) => els.map((e) => e.getAttribute('inputmode'))),
      ['decimal', 'decimal'],
    )
    // The input mode only suggests a keyboard and does not filter text, so '12abc' reaches the
    // form's own check. The lower limit is valid here, which leaves the upper one as the sole
    // cause of the message.
    await form.locator('input').nth(0).fill('12abc')
    await form.locator('input').nth(1).fill('0.2')
    await picture(page, 'aging-view-water-set')
    await form.getByText('确定', { exact: true }).tap()
    await expectToast(page, '上限必须为数字！')

    await line.tap()
    await page.locator('.van-action-sheet__item:visible', { hasText: '设置上下限' }).tap()
    // Both values are numbers this time, so the form gets past the number check and refuses
    // because 2 is greater than 1.
    await form.locator('input').nth(0).fill('1')
    await form.locator('input').nth(1).fill('2')
    await form.getByText('确定', { exact: true }).tap()
    await expectToast(page, '下限不能大于上限！')
    // The log reaches back to the start of the test, so this covers both refused forms and also
    // the earlier look-up of the limits.
    assert.equal((await sent('sendWaterOrder')).length, 0)

    await line.tap()
    await page.locator('.van-action-sheet__item:visible', { hasText: '设置上下限' }).tap()
    // Spaces around a number and a negative lower limit are both accepted. The body below holds
    // '3.5' without the spaces and '-0.5', each sent as text, not as a number.
    await form.locator('input').nth(0).fill(' 3.5 ')
    await form.locator('input').nth(1).fill('-0.5')
    await form.getByText('确定', { exact: true }).tap()
    await expectToast(page, '设置上下限成功！')
    const [order] = await sent('sendWaterOrder')
    assert.deepEqual(order.body, {
      imeiCode: '866203050000101',
      action: 'threshold',
      thresholdHigh: '3.5',
      thresholdHighTurn: '0',
      thresholdLow: '-0.5',
      thresholdLowTurn: '0',
    })
    await close()
  })
})

describe('bad replies', () => {
  it('keeps the water batches shown when a reload is answered with status 500', async () => {
    const { page, close } = await phoneWithoutCamera()
    await signInAsTool(page)
    await page.locator(`[data-route="${TOOL_HOME}"]`).getByText('HRD418Q液位老化测试', { exact: true }).tap()
    const route = 'pages/waterLevelOldTest/waterLevelOldTest'
    const list = page.locator(`[data-route="${route}"]`)
    // The first load has to succeed and be on screen before the fault is set, otherwise there
    // would be no earlier batches to keep.
    await list.locator('.entries__title', { hasText: '液位老化第一批' }).waitFor()
    await list.locator('.rt-titlebar__button').tap()
    await waitRoute(page, 'pages/waterLevelOldTest/addWaterLevelOld')
    // Set while the add page is open, so the request that fails is the list's reload on the way
    // back.
    await demo.faults({ match: 'getFrockList', status: 500, message: 'x' })
    await page.goBack()
    await waitRoute(page, route)
    await expectToast(page, '获取数据失败')
    assert.equal(await list.locator('.entries__title', { hasText: '液位老化第一批' }).count(), 1)
    await close()
  })

  it('skips a null row, says so when nothing is usable, and shows 暂无数据 for an empty line', async () => {
    const { page, close } = await phoneWithoutCamera()
    // The raw reply replaces the service's answer for the whole rack: a null followed by one
    // usable row. It is registered before the page opens, so the first load already receives it.
    await demo.faults({
      match: 'getFrockDevAllStatus',
      raw: JSON.stringify({
        status: 200,
        ok: true,
        message: '',
        data: [
          null,
          { NUM: '1 X 1', DEV_IMEI: '866203050000101', ONLINE_STATUS: 1, DEV_STATUS: 0, WATER_LEVEL: 1.18 },
        ],
      }),
    })
    const table = await openBatch(page, 'level', '液位老化第一批', '查看')
    await table.locator('.aging-table__line').first().getByText('866203050000101').waitFor()
    // The table draws its twelve lines whatever the reply holds; here just one of them has a
    // device.
    assert.equal(await table.locator('.aging-table__line').count(), 12)

    // a look-up on an empty line
    await table.locator('.aging-table__line').nth(6).tap()
    await page.locator('.van-action-sheet__item:visible', { hasText: '查看上下限' }).tap()
    await page.locator('.button-dialog:visible').getByText('暂无数据').waitFor()
    await page.locator('.button-dialog:visible').getByText('确定', { exact: true }).tap()
    await close()
  })

  it('says 获取数据失败 for a rack reply of nulls and a batch with a bad creation time shows no time', async () => {
    const { page, close } = await phoneWithoutCamera()
    // Both faults are registered before signing in and are told apart by path: this one shapes the
    // batch list, the next one the rack's devices.
    await demo.faults({
      match: 'getFrockList',
      raw: JSON.stringify({
        status: 200,
        ok: true,
        message: '',
        data: [{ id: '80001', name: 'Y521老化第一批', createTime: 'soon' }, null],
      }),
    })
    await demo.faults({
      match: 'getFrockDevStatus',
      raw: JSON.stringify({ status: 200, ok: true, message: '', data: [null, 7] }),
    })
    await signInAsTool(page)
    await page.locator(`[data-route="${TOOL_HOME}"]`).getByText('Y521烟感老化测试', { exact: true }).tap()
    const list = page.locator('[data-route="pages/oldDevice/oldDevice"]')
    await list.locator('.entries__title', { hasText: 'Y521老化第一批' }).waitFor()
    // innerText throws when a locator matches several elements, so this also shows that the null
    // entry produced no second note. The time 'soon' cannot be read as a date and leaves the note
    // empty.
    assert.equal(await list.locator('.entries__note').innerText(), '')
    await list.getByText('Y521老化第一批').tap()
    await page.locator('.van-action-sheet__item:visible', { hasText: '维护' }).tap()
    await waitRoute(page, 'pages/oldDevice/editOldDevice')
    // Neither null nor 7 is a device row, so the reply counts as a failed load. In the previous
    // test a null beside a good row was just skipped.
    await expectToast(page, '获取数据失败')
    await close()
  })
})

describe('small phones', () => {
  it('fits the water-pressure view table at 320×740 with every line label at 4.5:1', async () => {
    const { page, close } = await phoneWithoutCamera()
    // The size is set before the pages open, so they are laid out for the narrow screen from the
    // start.
    await page.setViewportSize({ width: 320, height: 740 })
    const table = await openBatch(page, 'pressure', '压力老化第一批', '查看')
    await table.getByText('866203050000202').waitFor()
    const cells = await table.locator('.aging-table__line td').evaluateAll((els) =>
      els.map((e) => {
        // The text colour is read from the cell but the background from its row, since the line's
        // colour is set on the tr and a cell's own computed background may be transparent.
        const line = e.closest('tr')!
        return {
          text: (e as HTMLElement).innerText,
          right: e.getBoundingClientRect().right,
          color: getComputedStyle(e).color,
          bg: getComputedStyle(line).backgroundColor,
        }
      }),
    )
    for (const c of cells) {
      assert.ok(c.right <= 320, `${c.text} lies inside the viewport`)
      assert.ok(contrast(c.color, c.bg) >= 4.5, `${c.text}: ${c.color} on ${c.bg}`)
    }
    await picture(page, 'aging-view-pressure-320')
    await close()
  })

  // Three sizes times two actions register six separate tests, each with its own phone. 'as const'
  // keeps the actions as the two literals that openBatch accepts.
  for (const [width, height] of [
    [320, 740],
    [390, 844],
    [430, 932],
  ])
    for (const action of ['查看', '维护'] as const)
      it(`fits all eight columns of the smoke ${action} grid at ${width}×${height}, labels at 4.5:1`, async () => {
        const { page, close } = await phoneWithoutCamera()
        await page.setViewportSize({ width, height })
        const grid = await openBatch(page, 'smoke', 'Y521老化第一批', action)
        // The maintenance grid shows filled cells and the view grid shows check marks; whichever
        // comes first tells that the devices have arrived.
        await grid.locator('.aging-cell--filled, .aging-mark--check').first().waitFor()
        const cells = await grid.locator('.aging-cell').evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect()
            const s = getComputedStyle(e)
            return {
              text: (e as HTMLElement).innerText.trim(),
              left: r.left,
              right: r.right,
              whole: e.scrollWidth <= e.clientWidth,
              size: parseFloat(s.fontSize),
              color: s.color,
              bg: s.backgroundColor,
            }
          }),
        )
        // Checked before the loop, because a loop over an empty list would pass without testing
        // anything.
        assert.equal(cells.length, 80)
        for (const c of cells) {
          assert.ok(c.left >= 0 && c.right <= width, `${c.text} lies inside the viewport (${c.right})`)
          // scrollWidth grows beyond clientWidth when a label does not fit, so 'whole' means that
          // nothing is cut off or spills over sideways.
          assert.ok(c.whole && c.size >= 10, `${c.text} is shown whole and readable`)
          assert.ok(contrast(c.color, c.bg) >= 4.5, `${c.text}: ${c.color} on ${c.bg}`)
        }
        await picture(page, `aging-${action === '查看' ? 'view' : 'edit'}-smoke-${width}`)
        await close()
      })
})

/** WCAG contrast of two computed colours (rgb() texts). */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. Only the first three numbers count, so
  // alpha is ignored and callers must pass opaque colours; text without numbers is taken as white.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).slice(0, 3).map((v) => {
      const x = Number(v) / 255
      // Channels up to 10 of 255 (about 0.0392) take the linear branch, and 11 and above take the
      // power curve.
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter. White
  // against rgb(119, 118, 119), with a luminance near 0.182, gives 1.05 / 0.232, about 4.52, just
  // above the 4.5 limit.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('water-pressure maintenance', () => {
  it('replaces the device on a line with the IMEI of its label', async () => {
    const { page, close } = await phoneWithoutCamera()
    const table = await openBatch(page, 'pressure', '压力老化第一批', '维护')
    const first = table.locator('.aging-table__line').first()
    await first.getByText('866203050000201').waitFor()
    await first.tap()
    await page.locator('.button-dialog:visible').getByText('更换', { exact: true }).tap()
    await typeCode(page, 'HRD418Q#866203050000322#V1.2')
    await expectToast(page, '设备修改成功')
    const [upd] = await sent('updFrockDev')
    // The first table line stands for position '1 X 1', so water racks send the same kind of
    // position text as the smoke grid.
    assert.deepEqual(upd.body, { frockId: '80004', devImei: '866203050000322', num: '1 X 1' })
    await first.getByText('866203050000322').waitFor()
    assert.match(await first.innerText(), /305/)
    await close()
  })

  it('places the second "#" field of a label on the ninth line', async () => {
    const { page, close } = await phoneWithoutCamera()
    const table = await openBatch(page, 'pressure', '压力老化第一批', '维护')
    assert.equal(await table.locator('.aging-table__line').count(), 12)
    // nth counts from zero, so 8 is the ninth line. It is empty, and the tap therefore leads
    // straight to the code entry without the 更换 dialog.
    await table.locator('.aging-table__line').nth(8).tap()
    await typeCode(page, 'HRD#866203050000999#P')
    await expectToast(page, '设备添加成功')
    await table.locator('.aging-table__line').nth(8).getByText('866203050000999').waitFor()
    await picture(page, 'aging-edit-water')
    await close()
  })

  it('sends nothing for a label whose IMEI field is empty, and says so', async () => {
    const { page, close } = await phoneWithoutCamera()
    const table = await openBatch(page, 'pressure', '压力老化第一批', '维护')
    const first = table.locator('.aging-table__line').first()
    await first.getByText('866203050000201').waitFor()
    await first.tap()
    await page.locator('.button-dialog:visible').getByText('更换', { exact: true }).tap()
    // The text has a '#' but nothing after it. The part before it must not be sent as an IMEI in
    // its place.
    await typeCode(page, 'NB_W_L#')
    await expectToast(page, '未扫描到设备IMEI')
    // The second attempt expects the same words, so the first toast has to be gone or it would
    // satisfy that check too early.
    await page.locator('.rt-toast:visible').waitFor({ state: 'hidden' })

    await table.locator('.aging-table__line').nth(8).tap()
    await typeCode(page, 'NB_W_L#')
    await expectToast(page, '未扫描到设备IMEI')
    // The filled line would have sent an update and the empty line an addition, so both paths are
    // checked for silence.
    assert.deepEqual([await sent('updFrockDev'), await sent('addFrockDev')], [[], []])
    assert.match(await first.innerText(), /866203050000201/)
    await close()
  })
})
