import { timeOnDay, timeText } from '@/platform/timePicker/timeText';

const day = new Date(2024, 2, 7, 9, 30, 15, 250);

describe('the time text of a time field', () => {
  it.each<[string, [number, number] | undefined]>([
    ['19:05', [19, 5]],
    ['00:00', [0, 0]],
    ['23:59:30', [23, 59]],
    ['24:00', undefined],
    ['12:60', undefined],
    ['', undefined],
    ['7:05', undefined],
  ])('"%s" gives %p on the same day', (text, expected) => {
    const time = timeOnDay(day, text);
    expect(time && [time.getHours(), time.getMinutes()]).toEqual(expected);
    if (time) {
      expect([time.getDate(), time.getSeconds(), time.getMilliseconds()]).toEqual([7, 0, 0]);
      expect(timeText(time)).toBe(text.slice(0, 5));
    }
  });
});
