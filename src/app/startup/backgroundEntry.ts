import { alertsWork } from '../../alerts/workmanagerScheduler';
import { installNoticeClassification } from '../../conversation/noticeClassification';
import { createBackgroundScheduler } from '../../platform/backgroundScheduler';
import { callbackDispatcher } from './backgroundTask';
import { exposeDevAlertsCheck } from './devAlertsCheck';

// Imported by the app's entry file, so it runs as the bundle loads in every process:
// a background run starts no screen and finds the task only if it is defined here.
installNoticeClassification();
createBackgroundScheduler().define(alertsWork.taskName, callbackDispatcher);
exposeDevAlertsCheck(callbackDispatcher);
