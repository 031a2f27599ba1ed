// Marking a device on a floor plan for the device form, and a smoke device on its plan.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { demo, newPhone, openSystemList, screenshot, signIn, useBrowser, waitRoute, quiet } from './harness'

// Fills in a device form, sends it through the building and floor-plan pages, and checks that the
// marked position and the typed values come back together. Since the form offers no marking
// control, `onForm` reaches into the mounted Vue tree twice: once to start the marking, and once
// to record the hand-back, which has to happen before the finishing tap. A second test reads a
// stored position the other way round, from a device's detail page to its marker and popup. Demo
// data is reset before each test.
useBrowser()

const HOME = 'pages/homePage/homePage'
const FORM = 'pages/addEquipment/addEquipment'
const PICKER = 'pages/belongProject/belongProject'
const BUILDS = 'pages/markLayerBuild/markLayerBuild'
const MARK = 'pages/markLayer/markLayer'
const VIEW = 'pages/layerDisplay/layerDisplay'
/**
 * Entered in the scan dialog as the device's IMEI and expected unchanged in the form after the
 * marking.
 */
const FRESH = '866203050000302'

const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * The form has no control for marking, so its exposed step is called as a control would; the
 * hand-back is watched the same way (through the mounted app, the only handle a browser has).
 */
async function onForm(page: Page, arg: string | null): Promise<any> {
  // The function runs in the browser and sees nothing of this module; `arg` is the only value
  // passed in.
  return page.evaluate((route) => {
    // Vue keeps the root vnode on the mount element. From there the loop searches all rendered
    // vnodes with a stack until it meets a component that exposes `markEquipment`.
    const stack: any[] = [(document.querySelector('#app') as any)._vnode]
    while (stack.length) {
      const n = stack.pop()
      // Children may be null or plain text, which have nothing to search.
      if (!n || typeof n !== 'object') continue
      if (Array.isArray(n)) {
        stack.push(...n)
        continue
      }
      const c = n.component
      if (c?.exposed?.markEquipment) {
        // With a route the marking starts and its result goes back to the test; with null the
        // function only installs the recorder.
        if (route) return c.exposed.markEquipment(route)
        // Records what the marking page hands back, then lets the form take it.
        const original = c.exposed.getValue
        // The wrapper replaces the property on the exposed object, so it sees only calls that look
        // `getValue` up there after this point. The JSON round trip stores a plain snapshot that
        // later changes to the payload cannot alter.
        c.exposed.getValue = (payload: unknown) => {
          ;(window as any).handedBack = JSON.parse(JSON.stringify(payload))
          return original(payload)
        }
        return null
      }
      // A component's rendered output hangs on `subTree`, an element's content on `children`; both
      // have to be followed to reach nested pages.
      if (c) stack.push(c.subTree)
      stack.push(n.children)
    }
    // Also the answer when no form is mounted, so callers notice a miss only through the waits
    // that follow.
    return null
  }, arg)
}

beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('plan marking', () => {
  it('marks a floor-plan position and hands it back to the device form', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', HOME)
    await at(page, HOME).locator('.zdy-tabbar__item--add').tap()
    await page.locator('.zdy-tabbar__popup:visible').getByText('添加设备').tap()
    await waitRoute(page, FORM)
    assert.equal(await at(page, FORM).getByText('标注').count(), 0, 'the form shows no marking control')

    await at(page, FORM).locator('.add-eq__sweep').tap()
    const dialog = page.locator('.scan-input:visible')
    await dialog.locator('input').fill(FRESH)
    await dialog.locator('.scan-input__confirm').tap()
    await page.waitForFunction(
      (imei) => document.querySelector<HTMLInputElement>('.add-eq__imei input')?.value === imei,
      FRESH,
    )
    // The space and the `&` are deliberate test values: an unescaped `&` would cut the name short
    // in a query string. The name is checked again after the return.
    await at(page, FORM).locator('.add-eq__name input').fill('1栋 A&B 烟感')
    await at(page, FORM).locator('.add-eq__project').tap()
    await waitRoute(page, PICKER)
    await at(page, PICKER).getByText('岫澄花园小区').tap()
    await waitRoute(page, FORM)

    // The route constants have no leading slash, but the exposed step is given one.
    await onForm(page, `/${BUILDS}`)
    await waitRoute(page, BUILDS)
    await at(page, BUILDS).locator('.build-row').first().waitFor()
    assert.deepEqual(await at(page, BUILDS).locator('.build-row').allInnerTexts(), ['1栋', '2栋'])
    await quiet(page)
    await screenshot(page, 'mark-layer-build')

    await at(page, BUILDS).locator('.build-row', { hasText: '1栋' }).tap()
    await waitRoute(page, MARK)
    const mark = at(page, MARK)
    // The plan image has to be there before the map is tapped.
    await mark.locator('.leaflet-image-layer').waitFor()
    assert.deepEqual(await mark.locator('.floor').allInnerTexts(), ['1F', '2F'])
    // Finishing is not offered until a position has been marked.
    assert.equal(await mark.getByText('标注完成').count(), 0)

    await mark.locator('#map').tap({ position: { x: 150, y: 420 } })
    await mark.locator('.tvp-marker-icon-wrapper').waitFor()
    const first = (await mark.locator('.tvp-marker-icon-wrapper').boundingBox())!
    await mark.locator('#map').tap({ position: { x: 260, y: 480 } })
    // Waits until the marker has left its first place. Only then does a count of one prove that
    // the second tap moved it instead of being ignored.
    await page.waitForFunction(
      ([x, y]) => {
        const box = document.querySelector('.tvp-marker-icon-wrapper')?.getBoundingClientRect()
        return !!box && (box.x !== x || box.y !== y)
      },
      [first.x, first.y],
    )
    assert.equal(await mark.locator('.tvp-marker-icon-wrapper').count(), 1, 'one marker after two taps')
    await quiet(page)
    await screenshot(page, 'mark-layer')

    // The recorder must be in place before the finishing tap, as the hand-back happens during the
    // return to the form.
    await onForm(page, null)
    await mark.getByText('标注完成').tap()
    await waitRoute(page, FORM)
    await page.waitForFunction(
      (sel) => document.querySelector<HTMLInputElement>(sel)?.value === '1栋 A&B 烟感',
      `[data-route="${FORM}"] .add-eq__name input`,
    )
    assert.equal(await at(page, FORM).locator('.add-eq__imei input').inputValue(), FRESH)
    const { layerInfo, equipInfo } = await page.evaluate(() => (window as any).handedBack)
    // `equipInfo` travels as a JSON string and is parsed here, while `layerInfo` arrives as an
    // object.
    assert.equal(JSON.parse(equipInfo).devName, '1栋 A&B 烟感')
    assert.equal(layerInfo?.layerId, '93001')
    assert.equal(layerInfo?.labelPic, '/fireProj/src/style/1XIcon/42.png')
    // Checks only that both coordinates are positive, not their exact values.
    assert.ok(layerInfo.layerXAxis > 0 && layerInfo.layerYAxis > 0, JSON.stringify(layerInfo))
    await close()
  })
})

describe('device plan view', () => {
  it('opens from the smoke detail and shows the device on its plan', async () => {
    const { page, close } = await newPhone()
    await openSystemList(page, '203')
    const DETAIL = 'pages/equipmentListDetail/equipmentListDetail'
    await page.locator('.device-row', { hasText: '1栋大堂烟感' }).tap()
    await waitRoute(page, DETAIL)
    // Rows share the same classes, so the right one is found by its label before its link is
    // tapped.
    const row = at(page, DETAIL).locator('.eld__row', {
      has: page.locator('.eld__row-label', { hasText: '分层图' }),
    })
    await row.getByText('查看').tap()
    await waitRoute(page, VIEW)
    await page.locator('.rt-titlebar__title:visible').getByText('分层图').waitFor()
    const view = at(page, VIEW)
    await view.locator('.leaflet-image-layer').waitFor()
    await view.locator('.tvp-marker-icon-wrapper').waitFor()
    await view.locator('.tvp-marker-icon-wrapper').tap()
    const popup = view.locator('.marker-popup')
    await popup.waitFor()
    // The popup lines come in a fixed order: name, code, type. Only the name is compared exactly;
    // the code must be all digits and the type a single non-blank word.
    const lines = await popup.locator('.marker-popup-name').allInnerTexts()
    assert.equal(lines[0], '设备名称：1栋大堂烟感')
    assert.match(lines[1], /^设备编码：\d+$/)
    assert.match(lines[2], /^设备类型：\S+$/)
    await quiet(page)
    await screenshot(page, 'layer-display')
    await close()
  })
})
