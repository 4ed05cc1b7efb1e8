const pad = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" on the device's clock, the value form of a browser's time input. */
export function timeText(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** `day` at the hour and minute of an "HH:mm" text; `undefined` while it holds no whole time. */
export function timeOnDay(day: Date, text: string): Date | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (hour > 23 || minute > 59) return undefined;
  const time = new Date(day);
  time.setHours(hour, minute, 0, 0);
  return time;
}
