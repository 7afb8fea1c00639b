/** Blanks and control characters have no place in an address handed to the browser. */
const unsafeCharacters = /[\s\u0000-\u001f\u007f]/;

function originOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  try {
    const origin = new URL(address).origin;
    return origin !== '' && origin !== 'null' ? origin.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the report's address may be handed to the browser: https anywhere, or any address on
 * the back end's own origin (a development back end speaks plain http). Everything else, such as
 * `intent:`, `file:`, `javascript:` or plain http elsewhere, could run or open something else.
 */
export function isOpenablePdfAddress(address: string, trustedOrigins: readonly string[]): boolean {
  if (address === '' || unsafeCharacters.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const lower = address.toLowerCase();
  if (url.protocol.toLowerCase() === 'https:' && url.hostname !== '') {
    return lower.startsWith('https://');
  }
  const origin = originOf(address);
  return (
    origin !== undefined &&
    trustedOrigins.some((trusted) => {
      const own = originOf(trusted);
      // The address must begin with the origin itself, so a look-alike such as
      // "http://backend@elsewhere" is not taken for it.
      return (
        own === origin &&
        (lower === own || lower.startsWith(`${own}/`) || lower.startsWith(`${own}?`))
      );
    })
  );
}
