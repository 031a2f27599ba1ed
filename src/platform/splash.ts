// The splash screen is a static element of index.html that covers the app from
// the first paint; it stays until start-up closes it.
const SPLASH_ID = 'splash'
// At most this long from the entry page being ready to the splash gone (the fade of index.html).
const FADE_MS = 100

export function closeSplashscreen(doc: Document = document): void {
  const splash = doc.getElementById(SPLASH_ID)
  if (!splash || splash.classList.contains('splash--closing')) return
  splash.classList.add('splash--closing')
  setTimeout(() => splash.remove(), FADE_MS)
}
