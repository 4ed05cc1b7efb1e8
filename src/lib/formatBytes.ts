const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/**
 * A byte count for people: "1.13 KB", "5.12 MB". Anything that is not a positive number (a
 * failed size read, say) shows as nothing stored rather than as "NaN undefined".
 */
export function formatBytes(bytes: number, decimals = 2): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 Bytes';
  const digits = Number.isFinite(decimals) ? Math.min(100, Math.max(0, Math.floor(decimals))) : 2;
  // Counting up instead of taking a logarithm keeps exact powers of 1024 out of rounding error;
  // past the largest unit the number simply grows.
  let unit = 0;
  while (unit < UNITS.length - 1 && bytes >= 1024 ** (unit + 1)) unit += 1;
  // toFixed rounds a tie away from zero, which for these positive values is half up; Number()
  // then drops the trailing zeros and point.
  const value = Number((bytes / 1024 ** unit).toFixed(digits));
  return `${value} ${UNITS[unit]}`;
}
