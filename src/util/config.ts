// Base addresses, file-server addresses, role ids and the local image folders.
import { API_ORIGIN, ORIGINS_OVERRIDDEN, WEB_ORIGIN } from '@/settings'

/** Main API base (port 3443). */
export const BASE_URL_G = API_ORIGIN + '/tvp3'
/** Tool service base (default port); tool paths begin with "/", so addresses hold a double slash. */
export const BASE_GZ_URL_G = WEB_ORIGIN + '/app/frock/'
/** Platform origin on the default port. */
export const FILE_URL_BASE = WEB_ORIGIN
export const FILE_PORT = ':3443'
/** File server: stored pictures and plan images. */
export const ALL_FILR_URL = API_ORIGIN + '/qlvFileUpload/'
export const FILE_URL = '/qlvFileUpload/'
/** Local image folder, relative to a page. */
export const STORAGE_STATIC = '../../static/img'
export const STORAGE_STATIC_FIRE = '../../static/fireProj/src/style/icon'

export const NB_XFGLR = 99912
export const NB_GLR = 99911
export const ZXXXGLY = 20012
export const XFGLR = 20010
export const NB_ZXXFGLR = 99913

/**
 * The platform origin at port 3443. Pages use this instead of joining FILE_URL_BASE and FILE_PORT:
 * the join is right in production but lands on the wrong origin when the origins are overridden.
 */
export const FILE_PORT_ORIGIN = ORIGINS_OVERRIDDEN ? API_ORIGIN : FILE_URL_BASE + FILE_PORT
