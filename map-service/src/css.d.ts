/**
 * Types `.css` imports as strings, matching esbuild's `text` loader.
 */
declare module '*.css' {
  const text: string
  export default text
}
