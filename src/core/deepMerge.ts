export class ProfileMergeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileMergeError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function copyOf<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
}

/**
 * Lays a stored value over its defaults: the result always has the defaults' fields in the
 * defaults' order, stored members the defaults lack are dropped, and a record stored as a
 * plain value is refused rather than half-merged.
 */
export function deepMerge<T>(defaults: T, stored: unknown): T {
  if (!isRecord(defaults)) {
    return copyOf((stored === null || stored === undefined ? defaults : stored) as T);
  }
  if (stored === null || stored === undefined || typeof stored !== 'object') {
    throw new ProfileMergeError(`Cannot merge a stored ${describe(stored)} into a record`);
  }
  const source = stored as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  for (const [key, fallback] of Object.entries(defaults)) {
    const value = Object.hasOwn(source, key) ? source[key] : undefined;
    if (value === null || value === undefined) {
      result[key] = copyOf(fallback);
    } else if (isRecord(fallback) || fallback === null) {
      result[key] = deepMerge(fallback, value);
    } else {
      result[key] = copyOf(value);
    }
  }
  return result as T;
}
