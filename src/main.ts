import { createApp } from 'vue'
import App from './App.vue'
import { installPageLoading } from '@/pageLoading'

const app = createApp(App)
installPageLoading(app)
// A failed request has already been reported to the user by the request layer;
// the page code that awaited it simply stops.
app.config.errorHandler = (err) => console.warn('[app]', err)
app.mount('#app')
