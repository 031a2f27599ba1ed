// The project form, from the tab bar's add popup to the saved project.
import { beforeEach, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import {
  FIRE_HOME,
  demo,
  newPhone,
  screenshot,
  signIn,
  useBrowser,
  waitRoute,
  quiet,
  expectToast,
} from './harness'

// Fills in the project form as the fire manager, for a new project and for an existing one, and
// compares what the platform received with what was typed. The locator helpers keep to the form's
// own route, and sentTo reads the recorded requests. The platform and its request log are reset
// before each test, so a test can take the first matching request as its own. The last test saves
// nothing: it loads the area wheels once, then makes the next two loads fail.
useBrowser()

const FORM = 'pages/newProject/newProject'

const form = (page: Page) => page.locator(`[data-route="${FORM}"]`)
/**
 * The name is the tail of the class, so 'mg--propertyMg' finds `.new-pro__mg--propertyMg input`.
 * 'contract' matches one input per contract row, which is why callers pick one with first() or
 * nth() before filling.
 */
const input = (page: Page, name: string) => form(page).locator(`.new-pro__${name} input`)

const sentTo = async (path: string) => (await demo.requests()).filter((r) => r.path.endsWith(path))

// The tests change projects and read the log from its first entry, so a leftover from an earlier
// test would be taken for their own request.
beforeEach(async () => {
  await demo.reset()
  await demo.clearRequests()
})

describe('project form', () => {
  it('creates a project after the checks and the contract look-up, then goes home', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    await page.locator(`[data-route="${FIRE_HOME}"] .zdy-tabbar__item--add`).tap()
    await page.locator('.zdy-tabbar__popup:visible').getByText('新建工程').tap()
    await waitRoute(page, FORM)
    await page.locator('.rt-titlebar__title:visible').getByText('新建工程').waitFor()

    await form(page).locator('.new-pro__save').tap()
    await expectToast(page, '您有未填写的选项')

    await input(page, 'name').fill('新城花园 A&B#1')
    await input(page, 'link-man').fill('王磊')
    // This number has the same eleven digits as the accepted one below except for the second, so
    // the check must look at more than the length. The area and the property manager are still
    // empty at this save, yet the phone message is the one expected.
    await input(page, 'link-phone').fill('12800001111')
    await input(page, 'contract').first().fill('HT2025-0420')
    await form(page).locator('.new-pro__save').tap()
    await expectToast(page, '请输入正确的手机号！')
    await input(page, 'link-phone').fill('13800001111')
    await input(page, 'mg--propertyMg').fill('黄志强')

    await form(page).locator('.new-pro__area').tap()
    const picker = page.locator('.new-pro__picker:visible')
    // The district's name shows that the area list has arrived. No wheel is turned afterwards, so
    // the confirm takes the area the wheels already stand on.
    await picker.getByText('南山区').waitFor()
    await quiet(page)
    await screenshot(page, 'project-form-area')
    await picker.locator('.van-picker__confirm').tap()
    await picker.waitFor({ state: 'hidden' })
    assert.equal(await input(page, 'area').inputValue(), '广东省,深圳市,南山区')

    // Adds a second contract row, reached as nth(1), while the first keeps its valid number. The
    // dialog must name the number that was not found.
    await form(page).locator('.new-pro__plus').tap()
    await input(page, 'contract').nth(1).fill('HT-NONE')
    await form(page).locator('.new-pro__save').tap()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('HT-NONE合同号不存在，请核对后重新输入').waitFor()
    await screenshot(page, 'project-form-unknown-contract')
    await dialog.getByText('关闭').tap()
    await dialog.waitFor({ state: 'hidden' })
    // The look-up of the contracts has to finish before anything is saved; one unknown number
    // holds back the whole project.
    assert.equal((await sentTo('/saveProject')).length, 0)

    await input(page, 'contract').nth(1).fill('HT2025-0805')
    await form(page).locator('.new-pro__name').scrollIntoViewIfNeeded()
    await quiet(page)
    await screenshot(page, 'project-form-filled')
    await form(page).locator('.new-pro__save').tap()
    await waitRoute(page, FIRE_HOME)

    const [save] = await sentTo('/saveProject')
    // The user typed only the contract numbers; quantity, warranty and date are added from the
    // look-up, in the order of the rows. The area travels as its id, not as the three names shown,
    // and the & and # in the name must arrive unchanged. The address was never filled in, yet it
    // is sent as an empty string.
    assert.deepEqual(save.body, {
      proName: '新城花园 A&B#1',
      linkMan: '王磊',
      areaId: '121',
      linkPhone: '13800001111',
      address: '',
      propertyMg: '黄志强',
      contractList: [
        { QUANTITY: 30, WARRANTY_PERIOD: 24, CREATE_DATE: '2025-04-20', contractNum: 'HT2025-0420' },
        { QUANTITY: 200, WARRANTY_PERIOD: 36, CREATE_DATE: '2025-08-05', contractNum: 'HT2025-0805' },
      ],
    })
    await close()
  })

  it('edits a project from its dashboard and goes back to it showing the new name', async () => {
    const { page, close } = await newPhone()
    const dashboardRoute = 'pages/projectListDetail/projectListDetail'
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    const home = page.locator(`[data-route="${FIRE_HOME}"]`)
    await home.locator('.project-row', { hasText: '岫澄花园小区' }).first().tap()
    await waitRoute(page, dashboardRoute)
    const dashboard = page.locator(`[data-route="${dashboardRoute}"]`)
    await dashboard.locator('.dashboard__edit').tap()
    await waitRoute(page, FORM)
    await page.locator('.rt-titlebar__title:visible').getByText('编辑工程').waitFor()
    // The form opens before the project's values are in it. The checks below read the area and
    // count the contracts once, without retrying, so they need the filled form.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('.new-pro__name input')?.value !== '',
    )
    assert.equal(await input(page, 'area').inputValue(), '广东省,深圳市,南山区')
    assert.equal(await input(page, 'contract').count(), 2)
    await quiet(page)
    await screenshot(page, 'project-form-edit')

    await input(page, 'name').fill('岫澄花园二期')
    await form(page).locator('.new-pro__save').tap()
    await waitRoute(page, dashboardRoute)
    // The dashboard was already open before the edit and may still show the old name for a moment,
    // so this waits for the new one instead of reading once.
    await dashboard.locator('.dashboard__name', { hasText: '岫澄花园二期' }).waitFor()
    const [update] = await sentTo('/updateProject')
    assert.equal((update.body as { id: string }).id, '10001')
    await close()
  })

  it('keeps the area wheels and says why when the area list fails or cannot be read', async () => {
    const { page, close } = await newPhone()
    await signIn(page, 'nb-fire-manager', FIRE_HOME)
    await page.locator(`[data-route="${FIRE_HOME}"] .zdy-tabbar__item--add`).tap()
    await page.locator('.zdy-tabbar__popup:visible').getByText('新建工程').tap()
    await waitRoute(page, FORM)
    const picker = page.locator('.new-pro__picker:visible')
    // The first opening runs without a fault to fill the wheels; without it there would be nothing
    // for the failed loads to keep.
    await form(page).locator('.new-pro__area').tap()
    await picker.getByText('南山区').waitFor()
    await quiet(page)
    await picker.locator('.van-picker__cancel').tap()
    await picker.waitFor({ state: 'hidden' })

    // The reply claims success, but its data is a string where a list is needed. As its message is
    // empty, the app has to show a text of its own, while the 500 below shows the platform's
    // message.
    const unreadable = JSON.stringify({ status: 200, ok: true, message: '', data: 'x' })
    for (const [fault, text] of [
      [{ status: 500, message: '地区服务繁忙' }, '地区服务繁忙'],
      [{ raw: unreadable }, '获取数据失败'],
    ] as const) {
      // Each opening of the picker asks for the list again, so each round sets its fault before
      // the tap.
      await demo.faults({ match: '/getAreaList', ...fault })
      await form(page).locator('.new-pro__area').tap()
      await expectToast(page, text)
      // Exactly one match means that the old wheels are still there and were not filled twice.
      assert.equal(await picker.getByText('南山区').count(), 1)
      await quiet(page)
      await picker.locator('.van-picker__cancel').tap()
      await picker.waitFor({ state: 'hidden' })
    }
    await close()
  })
})
