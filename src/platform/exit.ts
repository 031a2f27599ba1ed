// Leaving the app. A native shell swaps in its own implementation; tests swap in a fake.
export type ExitImpl = () => void

/** A browser tab cannot always close itself: then leave the app's page. */
export const webExit: ExitImpl = () => {
  window.close()
  setTimeout(() => {
    if (!window.closed) window.location.replace('about:blank')
  }, 100)
}

let impl: ExitImpl = webExit

export function setExitImpl(next: ExitImpl): void {
  impl = next
}

export function exitApp(): void {
  impl()
}
