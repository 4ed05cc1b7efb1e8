export type BreadcrumbLevel = 'debug' | 'info' | 'warning' | 'error';

export interface Breadcrumb {
  message: string;
  level?: BreadcrumbLevel;
  category?: string;
  data?: Record<string, unknown>;
}

export interface CrashReporterOptions {
  /** Reporting address; without one nothing is sent anywhere. */
  dsn: string | undefined;
  /** Development builds never report. */
  isDevelopment: boolean;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureException(error: unknown): void;
}
