export { parentReportServiceProvider } from './providers/parent_report_providers';
export {
  PARENT_REPORT_FILE_NAME,
  PARENT_REPORT_PATH,
  ParentReportException,
  ParentReportMessages,
  ParentReportService,
} from './services/parent_report_service';
export {
  ParentReportSheet,
  parentReportShareText,
  showParentReportSheet,
} from './widgets/parent_report_sheet';
