// Pages and components run here without the launch, which fetches the launch locale's whole table.
import { loadLocale } from '@/locale'

await loadLocale('zh-Hans')
