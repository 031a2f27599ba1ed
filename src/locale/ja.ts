// Registered for completeness; the app ships no Japanese texts.
export default {} as Readonly<Record<string, string>>

/** Sample texts of the language-switch demonstration in the page configuration; no page shows them. */
export const demo = {
  'locale.auto': 'システム',
  'locale.en': 'English',
  'locale.zh-hans': '简体中文',
  'locale.zh-hant': '繁體中文',
  'locale.ja': '日本語',
  'demo.language': '言語',
  'demo.hello': 'こんにちは',
} as const satisfies Record<string, string>
