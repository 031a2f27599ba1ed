// Pages and components run here without the launch, which fetches the route table and the launch
// locale's whole table.
import { loadLocale } from '@/locale'
import { loadRoutes } from '@/pageConfig'

await Promise.all([loadLocale('zh-Hans'), loadRoutes()])
