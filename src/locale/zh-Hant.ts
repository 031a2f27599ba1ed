// Registered for completeness; the app ships no traditional Chinese texts.
export default {} as Readonly<Record<string, string>>

/** Sample texts of the language-switch demonstration in the page configuration; no page shows them. */
export const demo = {
  'locale.auto': '系統',
  'locale.en': 'English',
  'locale.zh-hans': '简体中文',
  'locale.zh-hant': '繁體中文',
  'locale.ja': '日語',
  'demo.language': '語言',
  'demo.hello': '你好',
} as const satisfies Record<string, string>
