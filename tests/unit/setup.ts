// Pages and components run here without the launch, which fetches the route table, the launch
// locale's whole table, the title bar and the pull-down.
import { beforeAll } from 'vitest'
import { loadLocale } from '@/locale'
import { loadRoutes } from '@/pageConfig'
import { setPullDownView, setTitleBarView } from '@/runtime'

await Promise.all([loadLocale('zh-Hans'), loadRoutes()])
// Once the test file's own mocks are in place.
beforeAll(async () => {
  setTitleBarView((await import('@/runtime/TitleBar.vue')).default)
  setPullDownView((await import('@/runtime/PullDown.vue')).default)
})
