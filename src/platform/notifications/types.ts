/** What the platform says about showing notifications; "undetermined" means never asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationContent {
  title: string;
  body: string;
}

/** A time of day on the device's own clock, whatever its zone. */
export interface LocalTimeOfDay {
  hour: number;
  minute: number;
}

/** How a notification shows while the application is in the foreground. */
export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

/** Local notifications (expo-notifications on a phone). */
export interface Notifications {
  /** False where no repeating local schedule exists (a browser tab); `scheduleDaily` then rejects. */
  readonly canScheduleDaily: boolean;
  /**
   * False where nothing can be planned to show later while the app is closed (a browser tab);
   * `scheduleAt` then rejects.
   */
  readonly canScheduleAt: boolean;
  getPermission(): Promise<NotificationPermission>;
  /** Asks the learner when the platform still may; answers the status afterwards. */
  requestPermission(): Promise<NotificationPermission>;
  /** Calls `listener` after every answered request; returns what stops it. */
  onPermissionAnswered(listener: () => void): () => void;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  cancelAllScheduled(): Promise<void>;
  /** One notification, repeated every day at `at` in local time. */
  scheduleDaily(content: NotificationContent, at: LocalTimeOfDay): Promise<void>;
  /** One notification, shown once at the moment `at`. */
  scheduleAt(content: NotificationContent, at: Date): Promise<void>;
}
