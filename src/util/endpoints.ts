// Paths of the platform operations. Main API paths go through myNbRequest (the login through
// myNoHeaderRequest, the upload through myRequestUploadFile); tool-service paths through myRequest.
// Names and paths keep their historical spellings.

/** POST, JSON body without headers */
export const LOGIN = '/qlvNb/login'
/** POST, JSON body */
export const ADD_EQUIPMENT = '/qlvapp/nbDeviceMeta/addDev'
/** GET, path query `devId` */
export const BY_ID_EQUIPMENT_DETAIL = '/qlvapp/nbDeviceMeta/getDevDetailsById'
/** GET, path query `imei` */
export const BY_IMEI_EQUIPMENT_INFO = '/qlvapp/nbDeviceMeta/getDevByImei'
/** POST, form fields */
export const CANCENL_VOICE = '/qlvapp/nbDeviceMeta/cancelVoice'
/** POST, JSON body */
export const DELETE_EQUIPMENT = '/qlvapp/nbDeviceMeta/deleteDev'
/** POST, JSON body */
export const EDIT_EQUIPMENT = '/qlvapp/nbDeviceMeta/updateDev'
/** GET, query fields (JSON type) */
export const EQUIPMENT_STATUS_NUM = '/qlvapp/nbDeviceMeta/getIndexDevNum'
/** GET, query fields */
export const GET_CHART_LINE_DATA = '/qlvapp/nbDeviceMeta/listHistoryLineData'
/** GET, no parameters */
export const GET_SYSTEM_BOARD = '/qlvapp/nbDeviceMeta/getSubDevNum'
/** GET, query fields (JSON type) */
export const QUERY_EQUIPMENT_LIST = '/qlvapp/nbDeviceMeta/getMonitorDevList'
/** GET, query fields (JSON type) */
export const BY_ID_ALARMRECORD = '/qlvapp/dDevWarn/getAlarmListByDevId'
/** GET, path query `warnId` */
export const BY_WARNID_ALARM = '/qlvapp/dDevWarn/getAlarmDetail'
/** POST, JSON body */
export const DEAL_WARN = '/qlvapp/dDevWarn/dealAlarm'
/** GET, query fields */
export const GET_CENTER_ALARM_LIST = '/qlvapp/dDevWarn/getCenterAlarmList'
/** GET, no parameters */
export const GET_CENTER_INDEX_ALARM_NUM = '/qlvapp/dDevWarn/getHomeAlarmNum'
/** GET, path query `projectId`, `projectCode` */
export const GET_CENTER_PROJECT_ALARM_NUM = '/qlvapp/dDevWarn/getUnitHomeAlarmNum'
/** GET, path query `projectId` */
export const GET_TODAY_ALARM = '/qlvapp/dDevWarn/getProTitleNum'
/** GET, query fields */
export const GET_UNIT_ALARM_LIST = '/qlvapp/dDevWarn/getUnitAlarmList'
/** GET, path query `warnId` */
export const GET_WARN_DETAIL = '/qlvapp/dDevWarn/getDevWarnDetailById'
/** GET, query fields */
export const GET_WEEK_LAST_ALARM_NUM = '/qlvapp/dDevWarn/getWeekLastAlarmNum'
/** GET, query fields (JSON type) */
export const USER_ALARM_RECORD = '/qlvapp/dDevWarn/getAlarmList'
/** GET, path query `contractId` */
export const BY_ID_CONTRACT = '/qlvapp/nbProject/getContractById'
/** GET, no parameters */
export const GET_MAP_MARKER = '/qlvapp/nbProject/getNbProLabel'
/** GET, path query `projectId` (JSON type) */
export const GET_PROJECT_DETAIL = '/qlvapp/nbProject/getProjectDetail'
/** GET, query fields (JSON type) */
export const HOME_PROJECT_LIST = '/qlvapp/nbProject/getIndexProList'
/** POST, JSON body */
export const MAP_MARKER_POINT = '/qlvapp/nbProject/addOrUpdateLabelMap2Project'
/** POST, JSON body */
export const NEW_PROJECT = '/qlvapp/nbProject/saveProject'
/** POST, JSON body */
export const UPDATE_PROJECT = '/qlvapp/nbProject/updateProject'
/** POST, JSON body */
export const DELETE_PUSH_CID = '/qlvapp/idcUserPushInfoApp/delPushCid'
/** POST, JSON body */
export const SAVE_PUSH_CID = '/qlvapp/idcUserPushInfoApp/savePushCid'
/** POST, JSON body */
export const GET_ALARM_VIDEO_URL = '/qlvapp/video/qryVideosApp'
/** GET, path query `buildId` */
export const GET_BUILD_BY_FLOOR = '/qlvapp/pProject/getFloorByBuild'
/** GET, query fields (JSON type) */
export const GET_BUILD_BY_PROJECTID = '/qlvapp/pProject/getBuildByNbProjectId'
/** GET, query fields (JSON type) */
export const GET_CENTER_PEOJECT_LIST = '/qlvapp/pProject/getHomeProList'
/** GET, no parameters */
export const GET_TOP_PRO = '/qlvapp/pProject/getTopScoreProjByOrg'
/** GET, path query `proCode` */
export const GET_UNIT_ALAEM_LINE = '/qlvapp/pProject/getAlarmInLastWeek'
/** GET, path query `projectId`, `projectCode` */
export const GET_UNIT_DETAIL = '/qlvapp/pProject/getProjectDetailByProjectId'
/** GET, path query `projectId` */
export const GET_BUILD_LABEL = '/qlvapp/pBuilding/getBuildLabelByPro'
/** GET, path query `projectId` */
export const GET_PRO_BUILD = '/qlvapp/pBuilding/getProBuild'
/** none: no page requests it */
export const GET_PRO_FLOOR = '/qlvapp/pBuilding/getProFloorByBuild'
/** GET, query fields */
export const GET_CENT_DUTY_INSPECT = '/qlvapp/dTranDev/getCentTranListByOrgId'
/** GET, path query `tranDevCode`, `projectId` */
export const GET_DUTY_LIST = '/qlvapp/dTranDev/queryDutyListByTranDevId'
/** GET, path query `projectCode`, `projectId` */
export const GET_TRAN_LIST = '/qlvapp/dTranDev/getTranListByProject'
/** GET, no parameters */
export const GET_DEV_TYPE = '/qlvapp/dDevType/getNbAppDevType'
/** GET, no parameters */
export const GET_TVP_DEV_TYPE = '/qlvapp/dDevType/getTvpDevType'
/** GET, query fields */
export const GET_FIRE_DEV_LIST = '/qlvapp/dDevice/getDevBySys'
/** GET, query fields or none */
export const GET_UNIT_SYS_LIST = '/qlvapp/dDevice/getSysList'
/** GET, path query `buildId` */
export const GET_FLOORPIC_BY_BUILDID = '/qlvapp/pBuilLayer/getLayerByBuild'
/** GET, path query `buildId` */
export const GET_LAYER_MAP_BUILDID = '/qlvapp/pBuilLayer/getLayerByBuild'
/** GET, path query `projectId` */
export const GET_PRO_IMG = '/qlvapp/pBuilLayer/getBuildLayer'
/** GET, query fields */
export const GET_LAST_WEEK_RATE = '/qlvapp/wmCheckResult/getCheckRateLastWeek'
/** GET, path query `devId` */
export const GET_LAYER_BY_DEV = '/qlvapp/lLayerLabel/getLayerByDevId'
/** GET, path query `layerId` */
export const GET_LAYER_MAPMARK_LAYERID = '/qlvapp/lLayerLabel/getLayerById'
/** GET, query fields (JSON type) */
export const GET_NOTICE = '/qlvapp/idcNbUserMessage/getMsg4NbApp'
/** POST, path query `msgId`, empty JSON body */
export const SET_NOTICE_READ = '/qlvapp/idcNbUserMessage/readMsg'
/** GET, no parameters */
export const GET_USER_INFO = '/qlvapp/idcUser/getMine'
/** POST, empty JSON body */
export const ID_AREA_LIST = '/qlvapp/idcArea/getAreaList'
/** POST, multipart (picture upload) */
export const UP_FILE = '/qlvapp/downLoad/downLoadFile'
/** POST, form fields */
export const CHECK_SILENCE_URL = '/qlvnbcollector/checkRedis/checkSilenceSuccess'
/** POST, form fields */
export const ADD_FROCK = '/nbFrockLoad/addFrock'
/** POST, form fields */
export const ADD_FROCK_DEV = '/nbFrockLoad/addFrockDev'
/** GET, query fields */
export const DEL_FROCK = '/nbFrockLoad/delFrock'
/** POST, form fields */
export const DEL_FROCK_DEV = '/nbFrockLoad/delFrockDev'
/** GET, query fields */
export const GET_DEV_INFO = '/nbDeviceMeta/getDevInfo'
/** POST, JSON body */
export const GET_DEV_STATUS = '/nbDeviceMeta/getDevStatus'
/** GET, query fields */
export const GET_FROCK_DEV_ALL_STATUS = '/nbFrockLoad/getFrockDevAllStatus'
/** GET, query fields */
export const GET_FROCK_DEV_STATUS = '/nbFrockLoad/getFrockDevStatus'
/** GET, query fields */
export const GET_FROCK_LIST = '/nbFrockLoad/getFrockList'
/** GET, query fields */
export const GET_WATER_INFO = '/nbFrockLoad/qryWaterInfo'
/** POST, JSON body */
export const SEND_WATER_ORDER = '/nbFrockLoad/sendWaterOrder'
/** GET, query fields */
export const SET_DEV_STATUS = '/nbDeviceMeta/setDevStatus'
/** POST, form fields */
export const UP_FROCK_DEV = '/nbFrockLoad/updFrockDev'
