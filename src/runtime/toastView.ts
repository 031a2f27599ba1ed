// The kit's toast and its style. It is not in the start-up code: it comes with the code beyond
// the login screen, which the login page fetches on first use, or with the first message shown.
import 'vant/es/toast/style/index'
export { Toast } from 'vant'
