import type { Breadcrumb, CrashReporter, CrashReporterOptions } from './types';

/** Records everything so tests can assert on what would have been reported. */
export interface MemoryCrashReporter extends CrashReporter {
  initOptions: CrashReporterOptions | undefined;
  breadcrumbs: Breadcrumb[];
  exceptions: unknown[];
  /** Everything recorded, as one JSON text, for "never contains X" checks. */
  recordedText(): string;
  reset(): void;
}

export function createMemoryCrashReporter(): MemoryCrashReporter {
  const reporter: MemoryCrashReporter = {
    initOptions: undefined,
    breadcrumbs: [],
    exceptions: [],
    init(options) {
      reporter.initOptions = options;
    },
    addBreadcrumb(breadcrumb) {
      reporter.breadcrumbs.push(breadcrumb);
    },
    captureException(error) {
      reporter.exceptions.push(error);
    },
    recordedText() {
      const exceptions = reporter.exceptions.map((e) =>
        e instanceof Error ? { ...e, name: e.name, message: e.message } : e,
      );
      return JSON.stringify({ breadcrumbs: reporter.breadcrumbs, exceptions });
    },
    reset() {
      reporter.initOptions = undefined;
      reporter.breadcrumbs = [];
      reporter.exceptions = [];
    },
  };
  return reporter;
}

export const crashReporter = createMemoryCrashReporter();
