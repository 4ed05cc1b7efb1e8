/** The file of the export that holds its Content-Security-Policy. */
export const SECURITY_POLICY_FILE: string;
/** The policy for the page `html` of a build made with the settings `env` (EXPO_PUBLIC_*). */
export function securityPolicy(html: string, env: Record<string, string | undefined>): string;
/** Writes the policy of the export in `dir`; `env` defaults to the settings the build read. */
export function writeSecurityPolicy(dir: string, env?: Record<string, string | undefined>): void;
