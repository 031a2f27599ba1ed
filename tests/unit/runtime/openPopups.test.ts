/*
 * Checks which element closeTopPopup clicks when layers are open, and whether it reports that
 * something closed. A case supplies static markup, screen puts it in the document and collects
 * clicked ids, and the test compares both the return value and that list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeTopPopup } from '@/runtime/openPopups'

afterEach(() => {
  document.body.innerHTML = ''
})

/** Builds the DOM and records which element the back key tapped. */
function screen(html: string): string[] {
  document.body.innerHTML = html
  const tapped: string[] = []
  // Clicks bubble, so a tap on a sheet's button, which has no id, would still show up as its
  // popup's id, such as p2001.
  document
    .querySelectorAll<HTMLElement>('[id]')
    .forEach((el) => el.addEventListener('click', () => tapped.push(el.id)))
  return tapped
}

/**
 * Overlay and popup share one z-index, and `extra` reaches only the popup's style.
 */
const sheet = (z: number, extra = '') =>
  `<div id="o${z}" class="van-overlay" role="button" style="z-index: ${z}"></div>` +
  `<div id="p${z}" class="van-popup" style="z-index: ${z}${extra}"><button class="x">新建工程</button></div>`
/**
 * Unlike a sheet's overlay, this one has no button role, so the expected tap is `cancel` and not
 * `od`.
 */
const dialog =
  '<div id="od" class="van-overlay" style="z-index: 2010"></div>' +
  '<div class="van-popup van-dialog" style="z-index: 2010"><button id="cancel" class="van-dialog__cancel">否</button></div>'

describe('back key over open popups', () => {
  // In the two-popup row 2003 precedes 2001 in the markup, so picking the last element would give
  // the wrong layer.
  it.each([
    ['a popup closed by a tap beside it', sheet(2001), true, ['o2001']],
    ['the newest of two popups', sheet(2003) + sheet(2001), true, ['o2003']],
    ['a dialog that only its cancel closes', sheet(2001) + dialog, true, ['cancel']],
    [
      'a layer of our own, by its marked control',
      sheet(2001) + '<button id="m" data-back-close>取消</button>',
      true,
      ['m'],
    ],
    ['a closed popup', sheet(2001, '; display: none'), false, []],
    ['a toast', '<div class="van-popup van-toast" style="z-index: 2001">加载中</div>', false, []],
    ['a popup of a covered page', `<div class="rt-page--hidden">${sheet(2001)}</div>`, false, []],
  ])('%s', (_label, html, closed, taps) => {
    const tapped = screen(html)
    expect(closeTopPopup()).toBe(closed)
    expect(tapped).toEqual(taps)
  })
})
