/** The host (with port) of a base URL such as "https://stats.example.com"; '' when there is none. */
export function hostOf(baseUrl: string): string {
  const withoutScheme = baseUrl.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const authority = withoutScheme.split(/[/?#]/, 1)[0] ?? '';
  const at = authority.lastIndexOf('@');
  return at === -1 ? authority : authority.slice(at + 1);
}

// Form encoding: space as "+".
const formEncode = (value: string): string => encodeURIComponent(value).replace(/%20/g, '+');

/** "https://" + host + path + "?" + the parameters in the order given. */
export function httpsUrl(
  host: string,
  path: string,
  parameters: readonly (readonly [string, string])[],
): string {
  const query = parameters.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`);
  return `https://${host}${path}?${query.join('&')}`;
}
