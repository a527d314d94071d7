import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { DB } from './db';
import {
  ALLOWED_LIST,
  MAX_UPLOAD_BYTES,
  extensionOf,
  isAllowedExtension,
  newStoredPath,
  removeQuietly,
  safeFileName,
  type UploadFolder,
} from './files';
import { currentTeacher, type RateLimit, type SessionRow, type Teacher } from './session';
import type { SignInGuard } from './sign_in_guard';
import { IncomingFullError, type IncomingSpace } from './incoming';
import type { RegisterMemory } from './registers';
import { PortalError, bad, clientKey, randomToken, type Body } from './util';

export type Portal = {
  db: DB;
  uploadsDir: string;
  /** Scheme, host and port the portal is reached at from outside; mailed links use it. */
  publicOrigin: string;
  /** Origins whose pages may send writes: the public one and this machine's own addresses. */
  ownOrigins: Set<string>;
  signIns: SignInGuard;
  /** Per client address: reset mails asked for, and CSRF tokens (each may start a session). */
  resetRequests: RateLimit;
  tokenRequests: RateLimit;
  /** Bound on the bytes of half-received uploads. */
  incoming: IncomingSpace;
  /** Whether the session cookie is marked Secure (the public origin is https). */
  secureCookie: boolean;
  /** What each session was last shown of each register, so a save keeps later changes. */
  registers: RegisterMemory;
};

type SignedIn = { teacher: Teacher; session: SessionRow };

declare module 'fastify' {
  interface FastifyInstance {
    /** The portal's database, settings and in-memory state, for every route plugin. */
    portal: Portal;
  }
  interface FastifyRequest {
    /** Set by the session hook of the signed-in endpoints. */
    signedIn: SignedIn | null;
  }
}

export type Upload = {
  tempPath: string;
  /** The sender's name for the file, made safe (see safeFileName). */
  originalName: string;
  ext: string;
  size: number;
  /** Gives the part file's bytes back to the incoming folder's bound. */
  release(): void;
};

/** Removes an upload's part file, wherever it stands; nothing stays behind. */
function discardUpload(upload: Upload): void {
  removeQuietly(upload.tempPath);
  upload.release();
}

export type Call = {
  portal: Portal;
  db: DB;
  teacher: Teacher;
  session: SessionRow;
  body: Body;
  file: Upload | null;
  /** Scheme, host and port as the client reached us; absolute links are built on it. */
  origin: string;
  /** The key the client's address is counted under (see clientKey). */
  address: string;
};

type Answer = Record<string, unknown>;
type Action = (call: Call) => Answer | Promise<Answer>;

const SESSION_ENDED = 'Session expired. Please login again.';

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export function sendFailure(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type('application/json; charset=utf-8').send({
    success: false,
    message,
  });
}

const FILE_TOO_LARGE = 'The file is larger than 15 MB. Please attach a smaller one.';
export const REQUEST_TOO_LARGE = 'The request is too large.';
export const WRONG_BODY_TYPE = 'Send the request as JSON or as a multipart form.';

/** A broken or oversized form is the sender's fault: say so instead of failing as a server. */
function formError(err: unknown): PortalError {
  if (err instanceof PortalError) return err;
  const code = (err as { code?: string }).code ?? '';
  if (code === 'FST_FILES_LIMIT') return bad('Attach only one file.');
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return bad('The form has too many fields.');
  }
  if (err instanceof IncomingFullError) return new PortalError(503, err.message);
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return bad(FILE_TOO_LARGE);
  }
  return new PortalError(400, 'The form data could not be read.');
}

/** Room for the text fields and the form's own framing beside a file of the largest size. */
const FORM_OVERHEAD_BYTES = 1024 * 1024;
/** The largest JSON body an endpoint can need: a register of the biggest class, with room. */
const JSON_BODY_BYTES = 256 * 1024;
/** A form without a file the portal keeps is held to the JSON body limit. */
const PLAIN_FORM_BYTES = JSON_BODY_BYTES;
/** Sign-in and reset forms: an identifier, a password and a token. */
export const SIGN_IN_BODY_BYTES = 16 * 1024;

/**
 * The most a request to this route may declare: a form to an upload endpoint may carry a
 * file, anything else no more than the route's body limit.
 */
export function declaredLimitOf(req: FastifyRequest): number {
  const config = req.routeOptions.config as { formBytes?: number };
  if (isForm(req) && config.formBytes !== undefined) return config.formBytes;
  return req.routeOptions.bodyLimit ?? JSON_BODY_BYTES;
}

/** Known from the header alone, before the body parser has run. */
function isForm(req: FastifyRequest): boolean {
  return /^multipart\/form-data\b/i.test(String(req.headers['content-type'] ?? '').trim());
}

/** The refusal of a declared body past the route's limit. */
export function tooLargeMessage(req: FastifyRequest): string {
  const config = req.routeOptions.config as { formBytes?: number };
  return isForm(req) && (config.formBytes ?? 0) > JSON_BODY_BYTES
    ? FILE_TOO_LARGE
    : REQUEST_TOO_LARGE;
}

export function declaredLength(req: FastifyRequest): number {
  const n = Number(req.headers['content-length']);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** Decides, from the text fields read so far, whether a file part may be stored. */
export type FileGate = (fieldsSoFar: Body) => boolean;

const NO_FILES: FileGate = () => false;

/**
 * Reads a JSON object body or a multipart form (text fields plus at most one file part
 * "file"). A file part reaches the disk only when `acceptFile` allows it on the fields that
 * came before it; every other file part is read past and thrown away. Whatever goes wrong,
 * no partial file stays behind.
 */
export async function readBody(
  req: FastifyRequest,
  portal: Portal,
  acceptFile: FileGate = NO_FILES,
  teacherId = 0,
): Promise<{ body: Body; file: Upload | null }> {
  if (!req.isMultipart()) return { body: jsonBody(req), file: null };
  // A form that may keep no file is no bigger than a JSON body may be.
  if (acceptFile === NO_FILES && declaredLength(req) > PLAIN_FORM_BYTES) {
    throw new PortalError(413, REQUEST_TOO_LARGE);
  }
  return readForm(req, portal, acceptFile, teacherId);
}

function jsonBody(req: FastifyRequest): Body {
  const b = req.body;
  if (b === undefined || b === null || b === '') return {};
  if (typeof b !== 'object' || Array.isArray(b)) {
    throw bad('The request body must be a JSON object.');
  }
  return b as Body;
}

async function readForm(
  req: FastifyRequest,
  portal: Portal,
  acceptFile: FileGate,
  teacherId: number,
): Promise<{ body: Body; file: Upload | null }> {
  const body: Body = {};
  let file: Upload | null = null;
  let writing: Upload | null = null;
  let refusal: PortalError | null = null;
  const incoming = path.join(portal.uploadsDir, '.incoming');
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        // Browsers send a text area's line breaks as CRLF; the portal keeps LF, as JSON brings.
        if (typeof part.value === 'string') {
          body[part.fieldname] = part.value.replace(/\r\n/g, '\n');
        }
        continue;
      }
      const given = part.filename ?? '';
      if (part.fieldname !== 'file' || given === '' || file || refusal || !acceptFile(body)) {
        part.file.resume();
        continue;
      }
      const name = safeFileName(given);
      const ext = extensionOf(name);
      if (!isAllowedExtension(ext)) {
        part.file.resume();
        refusal = bad(`This file type is not allowed. Attach a ${ALLOWED_LIST} file.`);
        continue;
      }
      fs.mkdirSync(incoming, { recursive: true, mode: 0o700 });
      const meter = portal.incoming.meter({ teacherId, address: clientKey(req) });
      writing = {
        tempPath: path.join(incoming, `${randomToken(12)}.part`),
        originalName: name,
        ext,
        size: 0,
        release: meter.release,
      };
      await pipeline(
        part.file,
        meter.stream,
        fs.createWriteStream(writing.tempPath, { mode: 0o600 }),
      );
      if (part.file.truncated) {
        refusal = bad(FILE_TOO_LARGE);
        continue;
      }
      writing.size = fs.statSync(writing.tempPath).size;
      if (writing.size === 0) {
        refusal = bad('The attached file is empty.');
        continue;
      }
      file = writing;
      writing = null;
    }
  } catch (err) {
    // A form cut off mid-file (a dropped connection, a broken boundary) lands here too.
    if (writing) discardUpload(writing);
    if (file) discardUpload(file);
    throw formError(err);
  }
  if (writing) discardUpload(writing);
  if (refusal) {
    if (file) discardUpload(file);
    throw refusal;
  }
  return { body, file };
}

/**
 * Moves an upload into its folder under a generated name and runs `write` with the stored
 * path; if `write` fails the file is removed again, so a refused request leaves nothing behind.
 */
export function storeUpload<T>(
  portal: Portal,
  upload: Upload,
  folder: UploadFolder,
  write: (storedPath: string) => T,
): T {
  const stored = newStoredPath(folder, upload.originalName);
  const absolute = path.join(portal.uploadsDir, stored);
  fs.mkdirSync(path.dirname(absolute), { recursive: true, mode: 0o700 });
  fs.renameSync(upload.tempPath, absolute);
  upload.release();
  try {
    return write(stored);
  } catch (err) {
    removeQuietly(absolute);
    throw err;
  }
}

export const multipartLimits = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 40,
  fieldSize: 64 * 1024,
  parts: 50,
};

function actionName(body: Body): string {
  return typeof body.action === 'string' ? body.action.trim() : '';
}

type Handlers<Name extends string> =
  | { handler: Action }
  | {
      actions: Record<Name, Action>;
      /** The actions that take a file; any other action's file part is read past unstored. */
      uploads?: readonly NoInfer<Name>[];
    };

/**
 * The endpoint families for signed-in teachers, behind one session hook. It runs once the
 * body is parsed (a JSON body; a form is read later, by the endpoint) and before any handler:
 * without a session nothing is read further and nothing is stored.
 */
export function signedInRoutes(...families: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (app) => {
    app.decorateRequest('signedIn', null);
    app.addHook('preHandler', async (req, reply) => {
      req.signedIn = currentTeacher(app.portal.db, req);
      // Unread bodies are discarded by the HTTP server after the answer, never stored.
      if (!req.signedIn) return sendFailure(reply, 401, SESSION_ENDED);
    });
    for (const family of families) await app.register(family);
  };
}

/**
 * One portal endpoint file, inside signedInRoutes: JSON or multipart in, envelope out.
 * Endpoints with actions pick the handler by the body member "action". A form is read only
 * for a signed-in teacher, and its file is kept only for an action that takes one.
 */
export function endpoint<Name extends string>(
  app: FastifyInstance,
  url: string,
  handlers: Handlers<Name>,
) {
  const { portal } = app;
  const uploads: readonly string[] = ('uploads' in handlers && handlers.uploads) || [];
  const formBytes = uploads.length > 0 ? MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES : PLAIN_FORM_BYTES;
  app.post(url, { bodyLimit: JSON_BODY_BYTES, config: { formBytes } }, async (req, reply) => {
    const signedIn = req.signedIn;
    if (!signedIn) throw new Error(`${url} is registered outside signedInRoutes`);
    const { body, file } = await readBody(
      req,
      portal,
      (fields) => uploads.includes(actionName(fields)),
      signedIn.teacher.id,
    );
    try {
      let action: Action;
      if ('handler' in handlers) {
        action = handlers.handler;
      } else {
        const name = actionName(body);
        if (name === '') throw bad('The request names no action.');
        if (!Object.prototype.hasOwnProperty.call(handlers.actions, name)) {
          throw bad(`Unknown action "${name.slice(0, 40)}".`);
        }
        action = (handlers.actions as Record<string, Action>)[name];
      }
      const answer = await action({
        portal,
        db: portal.db,
        teacher: signedIn.teacher,
        session: signedIn.session,
        body,
        file,
        origin: originOf(req),
        address: clientKey(req),
      });
      return reply.send({ success: true, ...answer });
    } finally {
      if (file) discardUpload(file);
    }
  });
}
