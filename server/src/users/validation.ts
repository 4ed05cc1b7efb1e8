/** The account rules of the app's forms, applied again here since clients can be bypassed. */
export const MAX_NAME_LENGTH = 80;
export const MAX_EMAIL_LENGTH = 254;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 256;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * What draws nothing: spaces of every kind, controls, and the characters that are ignored
 * unless they join or shape others (zero-width spaces and joiners, the byte-order mark, soft
 * hyphens, variation selectors, the Hangul fillers), and the blank Braille pattern.
 */
const invisible = /[\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}\u2800]/gu;

export function nameProblems(name: string): string[] {
  const trimmed = name.trim();
  // A name of nothing visible shows as an empty one wherever it is shown.
  if (trimmed.replace(invisible, '') === '') return ["can't be blank"];
  if (trimmed.length > MAX_NAME_LENGTH)
    return [`is too long (at most ${MAX_NAME_LENGTH} characters)`];
  return [];
}

export function emailProblems(email: string): string[] {
  const trimmed = email.trim();
  if (trimmed.length > MAX_EMAIL_LENGTH) return ['is too long'];
  if (!emailPattern.test(trimmed)) return ['is invalid'];
  return [];
}

export function passwordProblems(password: string): string[] {
  if (password.trim().length < MIN_PASSWORD_LENGTH) {
    return [`is too short (at least ${MIN_PASSWORD_LENGTH} characters)`];
  }
  if (password.length > MAX_PASSWORD_LENGTH) return ['is too long'];
  return [];
}

/** Collects the problems of each field; null when there are none. */
export function fieldProblems(checks: Record<string, string[]>): Record<string, string[]> | null {
  const errors = Object.fromEntries(
    Object.entries(checks).filter(([, problems]) => problems.length > 0),
  );
  return Object.keys(errors).length > 0 ? errors : null;
}
