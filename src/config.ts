import { portalOriginSetting } from './platform/origin';

const DEV_ORIGIN = 'http://localhost:8080';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);
const ORIGIN_PATTERN = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?\/*$/;

type Origin = { origin: string; host: string };

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin (scheme, host, port) of an absolute http(s) address, lower-cased and with the
 * scheme's default port left out; null for anything else. Only plain host names and
 * bracketed IPv6 addresses count: user info, backslashes, blanks or escapes in the
 * authority make the address no one's origin, so no parser can read another host into it.
 */
export function originOf(url: string): string | null {
  const m = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const a = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(m[2]);
  if (!a) return null;
  const host = a[1].toLowerCase();
  if (!host) return null;
  const port = a[2] === undefined || a[2] === DEFAULT_PORTS[scheme] ? '' : `:${Number(a[2])}`;
  return `${scheme}://${host}${port}`;
}

/**
 * Checks the configured origin: a school's portal is reached over TLS only; plain http is
 * allowed for the demo portal on this machine.
 */
export function parseOrigin(value: string): Origin {
  const m = ORIGIN_PATTERN.exec(value.trim());
  if (!m)
    throw new Error(
      `The portal origin "${value}" is not an address like https://portal.example.org`,
    );
  const [, scheme, rawHost, port] = m;
  const host = rawHost.toLowerCase();
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host)) {
    throw new Error(
      `The portal origin "${value}" must use https:// (plain http is only for localhost)`,
    );
  }
  return { origin: `${scheme}://${host}${port ? `:${port}` : ''}`, host };
}

function current(): Origin {
  const setting = portalOriginSetting();
  return parseOrigin(setting && setting.trim() ? setting : DEV_ORIGIN);
}

function encode(text: string): string | null {
  try {
    return encodeURIComponent(text);
  } catch {
    return null; // a lone surrogate cannot be sent
  }
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The portal's addresses and the links built from the file references it hands out. */
export const Config = {
  /** The portal's host name (the cookie domain of in-app pages). */
  get portalHost(): string {
    return current().host;
  },
  /** The portal origin, without a trailing slash. */
  get baseUrl(): string {
    return current().origin;
  },
  get apiBase(): string {
    return `${Config.baseUrl}/api`;
  },
  get fileEndpoint(): string {
    return `${Config.apiBase}/file.php`;
  },

  /** Whether `url` is an absolute address on exactly the portal's origin (scheme, host, port). */
  isPortalAddress(url: string): boolean {
    const own = originOf(Config.baseUrl);
    return own !== null && originOf(url) === own;
  },

  /** A link to a file stored under the portal's uploads folder; "" when it cannot be used. */
  fileUrl(path: string, name: string = ''): string {
    let p = path.trim();
    if (!p) return '';
    if (p.startsWith('http://') || p.startsWith('https://')) return Config.normalizeMedia(p);
    p = p.replace(/^\/+/, '').replace(/^uploads\//, '');
    if (!p || p.includes('..')) return '';
    const f = encode(p);
    if (f === null) return '';
    let url = `${Config.fileEndpoint}?f=${f}`;
    const n = name.trim();
    if (n) {
      const encoded = encode(n);
      if (encoded !== null) url += `&n=${encoded}`;
    }
    return url;
  },

  /** Any link the portal gives for a file, pointed at this portal's file endpoint. */
  normalizeMedia(ref: string): string {
    const r = ref.trim();
    if (!r) return '';
    if (r.includes('file.php')) {
      const beforeFragment = r.split('#')[0];
      const q = beforeFragment.indexOf('?');
      const query = q >= 0 ? beforeFragment.slice(q + 1) : '';
      return query ? `${Config.fileEndpoint}?${query}` : Config.fileEndpoint;
    }
    const at = r.indexOf('/uploads/');
    if (at < 0) return r;
    const rest = r.slice(at + '/uploads/'.length);
    if (!rest || rest.includes('..')) return r;
    const decoded = decode(rest);
    const encoded = decoded === null ? null : encode(decoded);
    return encoded === null ? r : `${Config.fileEndpoint}?f=${encoded}`;
  },

  idCardView(id: number): string {
    return `${Config.baseUrl}/id-card-view.php?type=teacher&id=${id}`;
  },

  payslipView(id: number): string {
    return `${Config.baseUrl}/teacher-payslip-view.php?id=${id}`;
  },
};
