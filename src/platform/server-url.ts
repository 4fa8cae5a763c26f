// Which server base URLs the app may talk to. Plain http lets anyone on the network read and change
// what is sent and received, so it is allowed only on a loopback address (local test servers). Inside
// the phone shell a loopback address is the phone itself, never the app's server: the API is then
// refused there too.

export type ServerUrlCheck = { ok: true; baseUrl: string; origin: string } | { ok: false; reason: string };

const LOOPBACK_HOSTS = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** https, or plain http on a loopback address; `loopback` false refuses loopback addresses too. */
export function checkServerUrl(text: string, options: { loopback: boolean; what: string }): ServerUrlCheck {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, reason: 'not a URL' };
  }
  const isLoopback = LOOPBACK_HOSTS.test(url.hostname);
  if (isLoopback && !options.loopback) {
    return { ok: false, reason: `the ${options.what} cannot be on a loopback address here` };
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback)) {
    return { ok: false, reason: `the ${options.what} must be reached over https` };
  }
  return { ok: true, baseUrl: text.replace(/\/+$/, ''), origin: url.origin };
}
