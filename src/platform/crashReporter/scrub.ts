const SECRET_KEYS = /^(token|password|new_password|old_password|authorization|pin)$/i;

/**
 * Last line of defence: callers already leave credentials out, but a breadcrumb that the SDK
 * records by itself (or a careless caller) must not carry one either. Drops every member with
 * a credential's name, at any depth.
 */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !SECRET_KEYS.test(key))
      .map(([key, inner]) => [key, withoutSecrets(inner)]),
  );
}
