/**
 * A secret as logs may carry it: its first 4 and last 4 characters joined by "…". A secret
 * too short to keep anything hidden that way shows as "…" alone.
 */
export function redact(secret: string): string {
  const characters = [...secret];
  if (characters.length <= 8) return "…";
  return characters.slice(0, 4).join("") + "…" + characters.slice(-4).join("");
}
