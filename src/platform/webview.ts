// Full-page web view of a remote document.

/** Only web documents open in the view; anything else (javascript:, data:, …) shows a blank page. */
export function webViewSrc(src: string): string {
  try {
    const url = new URL(src, globalThis.location?.href ?? 'http://localhost/')
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : 'about:blank'
  } catch {
    return 'about:blank'
  }
}
