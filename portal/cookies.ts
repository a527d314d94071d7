import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The one cookie the portal sets, read and written here. (@fastify/cookie loads its parser
 * with a dynamic ESM import, which the Jest runtime of this repo cannot do.)
 */
export function readCookie(req: FastifyRequest, name: string): string | undefined {
  const values = cookieValues(req, name);
  // Two of them means one was planted (a page on another port can set one for a deeper path,
  // which the browser sends first): neither is trusted.
  if (values.length !== 1) return undefined;
  let value = values[0];
  if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) {
    value = value.slice(1, -1);
  }
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/** Every value the Cookie header carries under `name`, in order. */
export function cookieValues(req: FastifyRequest, name: string): string[] {
  const header = req.headers.cookie;
  if (!header) return [];
  const out: string[] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq >= 0 && part.slice(0, eq).trim() === name) out.push(part.slice(eq + 1).trim());
  }
  return out;
}

function append(reply: FastifyReply, cookie: string) {
  const prior = reply.getHeader('set-cookie');
  const list = prior === undefined ? [] : Array.isArray(prior) ? prior : [String(prior)];
  reply.header('set-cookie', [...list, cookie]);
}

/**
 * A session cookie: no Expires or Max-Age, so it lasts as long as the client keeps it.
 * `secure` when the portal is reached over https, so the cookie never travels in the clear.
 */
export function setSessionCookie(reply: FastifyReply, name: string, value: string, secure = false) {
  append(
    reply,
    `${name}=${encodeURIComponent(value)}; Path=/; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`,
  );
}

export function clearCookie(reply: FastifyReply, name: string, secure = false, cookiePath = '/') {
  append(
    reply,
    `${name}=; Path=${cookiePath}; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0; HttpOnly; SameSite=Lax${secure ? '; Secure' : ''}`,
  );
}
