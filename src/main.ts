import { createApp } from 'vue'
import App from './App.vue'
import LoginPage from '@/pages/index/index.vue'
import { setPageLoader } from '@/runtime'
import { ENTRY_PAGE } from '@/pageConfig'
import { loadBeyondLogin } from '@/startup/launch'

const app = createApp(App)
// The login page ships with the start-up code; every other page comes with the code beyond it.
setPageLoader(async (route) =>
  route === ENTRY_PAGE ? LoginPage : (await loadBeyondLogin()).loadPage(app, route),
)
// A failed request has already been reported to the user by the request layer;
// the page code that awaited it simply stops.
app.config.errorHandler = (err) => console.warn('[app]', err)
app.mount('#app')
