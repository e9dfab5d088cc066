/** A scanned code split into the address it posts to and its query items. */
export interface QrPayload {
  /** Everything before the first "?". */
  url: string;
  /** Query items by key, taken literally (no percent-decoding); a repeated key keeps its last value. */
  parameters: Map<string, string>;
  /** Whether the payload had a "?" at all. */
  hasQuery: boolean;
}

/**
 * Splits a payload at its "?"s: the first piece is the address, the second the query, anything
 * after a second "?" is ignored. Items are split at their first "=" (a value may hold more);
 * items without "=" (the empty item after a trailing "&" among them) are skipped.
 */
export function parseQrPayload(text: string): QrPayload {
  const [url = '', query = ''] = text.split('?');
  const parameters = new Map<string, string>();
  for (const item of query.split('&')) {
    const at = item.indexOf('=');
    if (at < 0) continue;
    parameters.set(item.slice(0, at), item.slice(at + 1));
  }
  return { url, parameters, hasQuery: text.includes('?') };
}

/**
 * An https address whose host is one of `hosts` (entries as `hostEntry` writes them): an entry
 * without a port trusts the host on any port, one with a port only there. Anything unreadable is
 * not trusted.
 */
export function isTrustedSigningAddress(url: string, hosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:') return false;
  const withPort = `${parsed.hostname}:${parsed.port === '' ? 443 : parsed.port}`;
  return hosts.includes(parsed.hostname) || hosts.includes(withPort);
}
