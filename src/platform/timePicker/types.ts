import type { ComponentType } from 'react';

export interface TimeFieldProps {
  /** The time shown; only its hour and minute matter. */
  value: Date;
  /** A new time of day, on the same calendar day as `value`. */
  onChange(time: Date): void;
  accessibilityLabel: string;
  /** Drawn on a dark surface (the dark theme), so the field's own text must be light. */
  dark: boolean;
}

/** The platform's way of choosing a time of day. */
export interface TimePicker {
  /**
   * Where the system has a modal time dialog of its own (Android): opens it at `value` and gives
   * the confirmed time, or `undefined` when the learner cancels.
   */
  openSystemDialog?: (value: Date) => Promise<Date | undefined>;
  /** Elsewhere, a time field that the app's own dialog holds (the iOS wheel, a browser input). */
  TimeField: ComponentType<TimeFieldProps>;
}
