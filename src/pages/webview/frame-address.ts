/**
 * The address a server-written link may open in the web page frame: an absolute http or
 * https address of another site. The app's own origin is refused, since a page of it in
 * the frame could act as the app; so is every other scheme (javascript:, data:, …).
 */
export function frameAddress(url: unknown, ownOrigin: string): string | undefined {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  if (parsed.origin === ownOrigin) return undefined;
  // Loaded as given: the check only decides whether, never rewrites the address.
  return url;
}
