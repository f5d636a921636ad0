const ALLOWED_SCHEMES = ['http', 'https', 'mailto'] as const;

export type AllowedScheme = (typeof ALLOWED_SCHEMES)[number];

export type SafeUrl = { url: string; scheme: AllowedScheme };

// C0 controls, space and DEL: browsers strip them at the ends and tabs/newlines inside, so
// "java\tscript:" would otherwise slip past a naive prefix test. C1 controls, the line and
// paragraph separators and the bidirectional marks, embeddings, overrides and isolates can
// make a link read as another one where it is shown or shared. We refuse rather than repair.
const CONTROL_OR_SPACE = /[\u0000-\u0020\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const WEB_AUTHORITY = /^\/\/[^/?#\\]+/;

/**
 * The link as it may be handed to the system, or null when it must not be opened: only
 * http(s) addresses with a host and mailto links with an address pass. Surrounding white
 * space is dropped; anything else unusual (controls, spaces, backslashes in the host) fails.
 */
export function toSafeUrl(input: unknown): SafeUrl | null {
  if (typeof input !== 'string') return null;
  const url = input.trim();
  if (url === '' || CONTROL_OR_SPACE.test(url)) return null;
  const match = SCHEME.exec(url);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const rest = url.slice(match[0].length);
  switch (scheme) {
    case 'http':
    case 'https':
      return WEB_AUTHORITY.test(rest) ? { url, scheme } : null;
    case 'mailto':
      return rest !== '' ? { url, scheme } : null;
    default:
      return null;
  }
}

export { ALLOWED_SCHEMES };
