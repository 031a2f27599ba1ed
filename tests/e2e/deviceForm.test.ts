// The device form and its project picker, walked as a user would.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  demo,
  newPhone,
  screenshot,
  signIn,
  topRoute,
  useBrowser,
  waitRoute,
  quiet,
  expectToast,
} from './harness'

useBrowser()

const FORM = 'pages/addEquipment/addEquipment'
const PICKER = 'pages/belongProject/belongProject'
const FRESH = '866203050000302'

const DETAIL = 'pages/equipmentListDetail/equipmentListDetail'

/**
 * Scoping by route keeps these locators off elements with the same classes on other pages that may
 * still be in the document.
 */
const form = (page: Page) => page.locator(`[data-route="${FORM}"]`)
/**
 * Takes the part of the class name after "add-eq__" and finds an input or a textarea in it, so a
 * caller need not know which one a field uses. "phone" can match several inputs, so callers add
 * first(); reading or filling through a locator that matches several elements throws.
 */
const field = (page: Page, name: string) => form(page).locator(`.add-eq__${name} :is(input, textarea)`)

/**
 * Enters the code by typing it into the scan dialog. It returns once the dialog is gone, not once
 * the device is found, so callers wait for a toast or for the IMEI field themselves.
 */
async function scan(page: Page, code: string) {
  await form(page).locator('.add-eq__sweep').tap()
  const dialog = page.locator('.scan-input:visible')
  await dialog.getByText('请输入或粘贴设备编码').waitFor()
  await dialog.locator('input').fill(code)
  await dialog.locator('.scan-input__confirm').tap()
  // Without this wait the next step could act on a form that the dialog still covers.
  await dialog.waitFor({ state: 'hidden' })
}

/** Quiet screen for a picture: no overlay, no toast. */

const sentTo = async (path: string) => (await demo.requests()).filter((r) => r.path.endsWith(path))

// The tests read the first logged request for a path, so a request left over from an earlier test
// would be taken for their own.
beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('device form', () => {
  it('adds a scanned device to a picked project for the fire manager', async () => {
    const { page, close } = await newPhone()
    const home = 'pages/homePage/homePage'
    await signIn(page, 'nb-fire-manager', home)
    await page.locator(`[data-route="${home}"] .zdy-tabbar__item--add`).tap()
    await page.locator('.zdy-tabbar__popup:visible').getByText('添加设备').tap()
    await waitRoute(page, FORM)
    await page.locator('.rt-titlebar__title:visible').getByText('添加设备').waitFor()

    // Confirming the empty form must stop at the toast. The check of the first '/addDev' body
    // further down would also fail if this tap had sent one.
    await form(page).locator('.add-eq__confirm').tap()
    await expectToast(page, '您有未填写的选项')
    await scan(page, 'NB#000000000000000')
    await expectToast(page, '此设备不存在！')
    assert.equal(await field(page, 'imei').inputValue(), '')

    // The scanned text has three parts split by "#", and the IMEI field must end up with the
    // middle one, 866203050000302, alone.
    await scan(page, `NB#${FRESH}#Y521`)
    // The field fills some time after the dialog closes, so its live value is polled. The type is
    // read right after, without a wait of its own.
    await page.waitForFunction(
      (imei) => document.querySelector<HTMLInputElement>('.add-eq__imei input')?.value === imei,
      FRESH,
    )
    // The test does not type this value; it has to come with the scanned device.
    assert.equal(await field(page, 'type').inputValue(), 'NB烟感探测器')
    await field(page, 'name').fill('3栋大堂烟感')
    // The space, "&" and "#" have meanings of their own in a URL. The address must come through
    // the trip to the picker and into the request body unchanged.
    await field(page, 'address').fill('3栋1楼大堂 A&B#1')
    await field(page, 'phone').first().fill('13800000000')

    await form(page).locator('.add-eq__project').tap()
    await waitRoute(page, PICKER)
    const picker = page.locator(`[data-route="${PICKER}"]`)
    await picker.locator('.belong__row').first().waitFor()
    await quiet(page)
    await screenshot(page, 'belong-project')
    await picker.locator('.van-search input').fill('商务')
    await picker.locator('.van-search input').press('Enter')
    // The old rows stay until the search answers; waiting for exactly one row makes sure the tap
    // below lands in the filtered list.
    await page.waitForFunction(() => document.querySelectorAll('.belong__row').length === 1)
    await picker.getByText('临江商务中心').tap()

    await waitRoute(page, FORM)
    assert.equal(await field(page, 'project').inputValue(), '临江商务中心')
    // Only the project may change on return; the values typed before the picker opened must still
    // be there.
    assert.equal(await field(page, 'address').inputValue(), '3栋1楼大堂 A&B#1')
    assert.equal(await field(page, 'name').inputValue(), '3栋大堂烟感')
    await quiet(page)
    await screenshot(page, 'add-equipment')

    await form(page).locator('.add-eq__confirm').tap()
    await waitRoute(page, home)
    const [add] = await sentTo('/addDev')
    // The strict comparison also fails on a missing or extra key. The two phone numbers left blank
    // are sent as empty strings, and the picked project goes out as its id.
    assert.deepEqual(add.body, {
      devId: '30000302',
      devAddress: '3栋1楼大堂 A&B#1',
      devName: '3栋大堂烟感',
      devImei: FRESH,
      projectId: '10002',
      linkPhone1: '13800000000',
      linkPhone2: '',
      linkPhone3: '',
    })
    assert.equal(await topRoute(page), home)
    await close()
  })

  it('opens with the fixed project for the project manager and returns to the project home', async () => {
    const { page, close } = await newPhone()
    const home = 'pages/projectHomePage/projectHomePage'
    await signIn(page, 'nb-project-manager', home)
    // For this user the add button leads straight to the form, with no popup to choose from as the
    // fire manager has.
    await page.locator(`[data-route="${home}"] .zdy-tabbar__item--add`).tap()
    await waitRoute(page, FORM)
    assert.equal(await field(page, 'project').inputValue(), '岫澄花园小区')
    assert.equal(await form(page).locator('.add-eq__arrow').count(), 0)
    // The field is tapped although its arrow is gone, to show that it does not open the picker
    // either.
    await form(page).locator('.add-eq__project').tap()
    assert.equal(await topRoute(page), FORM, 'the project cannot be changed')
    await quiet(page)
    await screenshot(page, 'add-equipment-project-manager')

    // A bare IMEI, without the "NB#" prefix or a suffix, must give the same field value as the
    // three-part code.
    await scan(page, FRESH)
    await page.waitForFunction(
      (imei) => document.querySelector<HTMLInputElement>('.add-eq__imei input')?.value === imei,
      FRESH,
    )
    // The address is the one field filled by hand here; the submit goes through without a name or
    // a phone being typed.
    await field(page, 'address').fill('2号楼')
    await form(page).locator('.add-eq__confirm').tap()
    await waitRoute(page, home)
    const [add] = await sentTo('/addDev')
    // The id belongs to the project the form opened with, as nothing was picked. The body has no
    // useful type, hence the cast.
    assert.equal((add.body as { projectId: string }).projectId, '10001')
    await close()
  })

  it('edits a device from its detail page, through the picker, and goes back to the detail', async () => {
    const { page, close } = await newPhone()
    const home = 'pages/homePage/homePage'
    await signIn(page, 'nb-fire-manager', home)
    await page.locator(`[data-route="${home}"] .zdy-tabbar__item`, { hasText: '监控' }).tap()
    await page.locator('.monitor__tile[data-code="203"]:visible').tap()
    await page.locator('.device-row:visible', { hasText: '1栋大堂烟感' }).tap()
    await waitRoute(page, DETAIL)
    await page.locator(`[data-route="${DETAIL}"] .eld__operate`).tap()
    await page.locator('.eld__sheet .van-action-sheet__item', { hasText: '编辑' }).tap()

    await waitRoute(page, FORM)
    // Edits start once the device's own data has arrived; typed earlier, they could be overwritten
    // by it.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('.add-eq__imei input')?.value === '864812050012301',
    )
    await page.locator('.rt-titlebar__title:visible').getByText('编辑设备').waitFor()
    // An existing device keeps its IMEI, so the edit form has no scan button, and its confirm
    // button reads 保存.
    assert.equal(await form(page).locator('.add-eq__sweep').count(), 0)
    assert.equal((await form(page).locator('.add-eq__confirm').innerText()).trim(), '保存')
    await field(page, 'address').fill('1栋2楼走廊')
    await field(page, 'phone').first().fill('13000000000')
    await form(page).locator('.add-eq__project').tap()
    await waitRoute(page, PICKER)
    await page.locator(`[data-route="${PICKER}"]`).getByText('青禾实验学校').tap()
    await waitRoute(page, FORM)
    // Coming back from the picker must not put the device's stored address back over the edited
    // one.
    assert.equal(await field(page, 'address').inputValue(), '1栋2楼走廊')
    assert.equal(await field(page, 'project').inputValue(), '青禾实验学校')
    await quiet(page)
    await screenshot(page, 'edit-equipment')

    await form(page).locator('.add-eq__confirm').tap()
    await waitRoute(page, DETAIL)
    const [edit] = await sentTo('/updateDev')
    // The IMEI goes out under "imei" here, while adding a device uses "devImei". The name is sent
    // too, although it was not edited.
    assert.deepEqual(edit.body, {
      devId: '20001',
      devName: '1栋大堂烟感',
      devAddress: '1栋2楼走廊',
      imei: '864812050012301',
      projectId: '10003',
      linkPhone1: '13000000000',
      linkPhone2: '',
      linkPhone3: '',
    })
    await close()
  })
})
