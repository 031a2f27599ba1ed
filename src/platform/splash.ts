// The splash screen is a static element of index.html that covers the app from
// the first paint; it stays until start-up closes it.
const SPLASH_ID = 'splash'
const FADE_MS = 300

export function closeSplashscreen(doc: Document = document): void {
  const splash = doc.getElementById(SPLASH_ID)
  if (!splash || splash.classList.contains('splash--closing')) return
  splash.classList.add('splash--closing')
  setTimeout(() => splash.remove(), FADE_MS)
}
