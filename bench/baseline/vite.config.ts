/*
 * Builds the login page in this folder with relative asset URLs.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  base: './',
  root: import.meta.dirname,
  plugins: [vue()],
  build: { target: 'es2020' },
})
