/*
 * Where the phone stand-ins find the local service's sandbox providers (cashier, authorisation,
 * video). The browser uses the page's own origin; a phone has no page, so start-up hands over the
 * business host once.
 */

let origin = '';

/** `scheme://host[:port]` of an http(s) address; '' for anything else. */
export function originOf(address: string): string {
  return /^(https?:\/\/[^/?#\s]+)/i.exec(address.trim())?.[1] ?? '';
}

export function configServiceOrigin(businessHost: string): void {
  origin = originOf(businessHost);
}

/** The configured origin; '' before start-up set it or when the host was not an http(s) address. */
export function serviceOrigin(): string {
  return origin;
}
