/**
 * A platform facility made on first use, for which a test may answer instead:
 * `replace` puts a stand-in in its place and returns the function that puts
 * the previous one back.
 */
export function replaceable<T>(create: () => T): {
  get: () => T;
  /** The facility if it has been made (or replaced), without making it. */
  peek: () => T | undefined;
  replace: (standIn: T) => () => void;
} {
  let current: T | undefined;
  return {
    get: () => (current ??= create()),
    peek: () => current,
    replace(standIn) {
      const previous = current;
      current = standIn;
      return () => {
        current = previous;
      };
    },
  };
}
