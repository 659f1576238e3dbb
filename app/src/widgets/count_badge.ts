/** Badge text of an unread count: the count for 1 to 9, "9+" above, none at 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? "9+" : String(count);
}
