// Puts the request functions, the toasts, the form checks, the shared utilities, the endpoint and
// configuration constants and the text lookup on every page and component.
import type { App } from 'vue'
import { toast, toastSuccess } from '@/runtime'
import { t } from '@/locale'
import { myNbRequest, myNoHeaderRequest, myRequest, myRequestUploadFile } from './api'
import { check } from './check'
import * as config from './config'
import * as endpoints from './endpoints'
import * as util from './util'

const named = {
  $myNbRequest: myNbRequest,
  $myNoHeaderRequest: myNoHeaderRequest,
  $myRequestUploadFile: myRequestUploadFile,
  $myRequest: myRequest,
  $toast: toast,
  $toastSuccess: toastSuccess,
  $t: t,
  check,
}

type Shared = typeof util & typeof endpoints & typeof config

export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, util, endpoints, config, named)
}

declare module 'vue' {
  interface ComponentCustomProperties extends Shared {
    $myNbRequest: typeof myNbRequest
    $myNoHeaderRequest: typeof myNoHeaderRequest
    $myRequestUploadFile: typeof myRequestUploadFile
    $myRequest: typeof myRequest
    $toast: typeof toast
    $toastSuccess: typeof toastSuccess
    $t: typeof t
    check: typeof check
  }
}
