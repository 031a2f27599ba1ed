/*
 * Tests the scanner's fallback, in which the user types a code into a dialog instead of using the
 * camera. scanCode returns a promise that stays pending while the dialog is open; confirming
 * resolves it and cancelling rejects it. The dialog is rendered on Vue's next tick, so tests wait
 * for a tick before looking it up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createWebScanner, ScanCancelledError } from '@/platform/scanner'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Looks up the dialog now in the document, so call it again after another scan replaces it.
 */
function dialog() {
  const root = document.body.querySelector<HTMLElement>('.scan-input')
  if (!root) throw new Error('no scan dialog')
  return {
    root,
    type: async (text: string) => {
      const input = root.querySelector('input')!
      // Assigning the value raises no event, so the input event is sent by hand. The tick
      // afterwards lets the confirm button become enabled.
      input.value = text
      input.dispatchEvent(new Event('input'))
      await nextTick()
    },
    confirm: root.querySelector<HTMLButtonElement>('.scan-input__confirm')!,
    cancel: root.querySelector<HTMLButtonElement>('.scan-input__cancel')!,
  }
}

describe('web scanner without a camera detector', () => {
  const scanner = () => createWebScanner({ BarcodeDetector: undefined })

  it('asks for the code and resolves with the typed text', async () => {
    const scan = scanner().scanCode({ scanType: ['qrCode', 'barCode'] })
    await nextTick()
    const d = dialog()
    expect(d.root.textContent).toContain('请输入或粘贴设备编码')
    expect(d.confirm.disabled).toBe(true)
    // The surrounding spaces are typed on purpose: the result must come back trimmed.
    await d.type('  867#861234567890123#Y521 ')
    d.confirm.click()
    await expect(scan).resolves.toEqual({ result: '867#861234567890123#Y521' })
    expect(document.body.querySelector('.scan-input')).toBeNull()
  })

  it('rejects when cancelled', async () => {
    const scan = scanner().scanCode()
    await nextTick()
    dialog().cancel.click()
    await expect(scan).rejects.toBeInstanceOf(ScanCancelledError)
    expect(document.body.querySelector('.scan-input')).toBeNull()
  })

  it('cancels an open scan when a second one starts', async () => {
    // Both scans use the same scanner; starting the second must settle the first promise instead
    // of leaving it pending.
    const s = scanner()
    const first = s.scanCode()
    const second = s.scanCode()
    await expect(first).rejects.toBeInstanceOf(ScanCancelledError)
    await nextTick()
    expect(document.body.querySelectorAll('.scan-input')).toHaveLength(1)
    await dialog().type('A1')
    dialog().confirm.click()
    await expect(second).resolves.toEqual({ result: 'A1' })
  })
})
