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
