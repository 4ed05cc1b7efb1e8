/** Per-address limits of the routes that guess or create; all scale with the setting. */
export function limit(max: number, scale: number, timeWindow = 60_000) {
  return { rateLimit: { max: Math.max(1, Math.round(max * scale)), timeWindow } };
}
