/** After the next frame has been drawn; a hidden page draws none, so then it waits a moment only. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 200)
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(() => (clearTimeout(timer), resolve()), 0))
  })
}

/** In a task of its own: what comes next is not added to the task that is running. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

const FIRST_USE = ['pointerdown', 'focusin', 'keydown'] as const

/** Runs `load` once the user first touches, focuses or types; a failed load is tried on the next use. */
export function onFirstUse(load: () => Promise<unknown>, doc: Document = document): () => void {
  const stop = () => FIRST_USE.forEach((type) => doc.removeEventListener(type, use, true))
  function use() {
    load().then(stop, (e) => console.warn('[start-up] load on first use', e))
  }
  FIRST_USE.forEach((type) => doc.addEventListener(type, use, { capture: true, passive: true }))
  return stop
}
