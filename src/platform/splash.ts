// The splash screen is a static element of index.html that covers the app from
// the first paint; it stays until start-up closes it, and then goes at once: a fade
// would only hold back the page that is ready beneath it.
const SPLASH_ID = 'splash'

export function closeSplashscreen(doc: Document = document): void {
  doc.getElementById(SPLASH_ID)?.remove()
}
