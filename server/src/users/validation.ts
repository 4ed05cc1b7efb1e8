/** The account rules of the app's forms, applied again here since clients can be bypassed. */
export const MAX_NAME_LENGTH = 80;
export const MAX_EMAIL_LENGTH = 254;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 256;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function nameProblems(name: string): string[] {
  const trimmed = name.trim();
  if (trimmed === '') return ["can't be blank"];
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
