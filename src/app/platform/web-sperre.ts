import type { Sperre } from '../reise/reise-versionen';

/**
 * A Web Lock of this name, held across the origin's tabs for as long as the work runs. Where the
 * browser has no locks, the work runs at once: the archive still refuses a number taken twice.
 */
export function webSperre(name: string): Sperre {
  const sperren = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (sperren === undefined) return (arbeit) => arbeit();
  // The lock is held until the work's promise settles; the request settles with its outcome.
  return async <T>(arbeit: () => Promise<T>): Promise<T> => await sperren.request(name, arbeit);
}
