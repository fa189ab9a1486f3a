// Parsing outside addresses before they are opened or fetched.

/** The parsed address, or null when it is none or carries user information (name or password). */
export function parsedWebAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.username === '' && url.password === '' ? url : null;
}
