/**
 * Types the project root and two lookups that install nothing.
 */
export const root: string;
export function findChromium(): string | null;
/**
 * The object always comes back; its fields go null independently.
 */
export function findWebKit(): {
  driver: string | null;
  browser: string | null;
  display: string | null;
};
