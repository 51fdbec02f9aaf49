// Crash reporting and analytics: what the app sends and when.
export { ANALYTICS_ENABLED_KEY, AnalyticsNavigationListener } from './analyticsListener';
export { beforeSend, configureCrashScope, crashReportOptions } from './crashReports';
