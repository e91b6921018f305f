// Players only open web addresses.

/** True for an absolute http or https address. */
export function isHttpAddress(text: string): boolean {
  try {
    const address = new URL(text);
    return address.protocol === 'http:' || address.protocol === 'https:';
  } catch {
    return false;
  }
}
