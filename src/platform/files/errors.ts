/** A download the server answered with a status outside 2xx: its answer, not a lost connection. */
export class DownloadRefusedError extends Error {
  readonly status: number;

  constructor(status: number, options?: { cause?: unknown }) {
    super(`Download failed with status ${status}`, options);
    this.name = 'DownloadRefusedError';
    this.status = status;
  }
}

/**
 * The status in expo-file-system's words for a refused download: "response has status 404" on
 * iOS, "response has status: 404" on Android; nothing for a failure of any other kind.
 */
export function refusedStatusIn(message: string): number | undefined {
  const status = /response has status:? (\d{3})\b/.exec(message)?.[1];
  return status === undefined ? undefined : Number(status);
}
