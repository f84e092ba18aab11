// Which pages may open the game's WebSocket. A browser names the page's origin; the page must come
// from the host the connection was addressed to (the web server beside the game), or be one of
// the origins the deployment allows. A client that is not a browser sends no origin.

export function originAllowed(
  origin: string | undefined,
  host: string | undefined,
  allowedOrigins: readonly string[],
): boolean {
  if (origin === undefined) return true;
  if (allowedOrigins.includes(origin)) return true;
  const page = parse(origin);
  const target = parse(`http://${host ?? ""}`);
  return (
    page !== null &&
    target !== null &&
    (page.protocol === "http:" || page.protocol === "https:") &&
    page.hostname === target.hostname
  );
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
