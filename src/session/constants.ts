/** Secure-store key of the session token (and where older versions left it in the key-value store). */
export const TOKEN_KEY = 'token/v1';

/**
 * Secure-store key set while the stored token is an account's (not an anonymous user's): when
 * the server refuses the token, the log-in screen can tell an account, which signs in again,
 * from an anonymous learner, whose token is the only way back.
 */
export const ACCOUNT_SESSION_KEY = 'account/v1';

/** Key-value key of a user id left by older versions; sent once, on a first launch. */
export const SESSION_USER_ID_KEY = 'sessionUserId';

/** Key-value key of the last application version that ran; survives the clearing of device storage. */
export const VERSION_KEY = 'version';

/** Lets a brand-new anonymous user settle on the server before the first screen asks for its data. */
export const FIRST_LAUNCH_WAIT_MS = 1000;
