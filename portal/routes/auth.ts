import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import { SIGN_IN_BODY_BYTES, readBody, sendFailure, type Portal } from '../api';
import { createSession, destroySession, loadSession, type Teacher } from '../session';
import { accountKey, identifierKey } from '../sign_in_guard';
import {
  clientKey,
  givenText,
  minutesText,
  randomToken,
  sameSecret,
  sha256,
  trimmedText,
  verifyPassword,
  type Body,
} from '../util';

const BAD_TOKEN = 'The security token is missing or out of date. Please try again.';
const BAD_LOGIN = 'Invalid employee ID/email or password.';
const RESET_SENT = 'If that email belongs to a teacher account, a reset link has been sent to it.';

const lockedMessage = (ms: number) =>
  `Too many failed sign-in attempts. Please wait ${minutesText(ms)} and try again.`;

type Account = Pick<
  Teacher,
  'id' | 'employee_id' | 'full_name' | 'password_hash' | 'credential_version'
> & {
  status: string;
};

/**
 * The password check of a sign-in. Every refusal costs the same one hash, whichever rule
 * refuses it (no account, an unusable hash, a lock), and reads the same for a real
 * identifier as for a made-up one. Guessing is held per address and per account from that
 * address; an account guessed at from everywhere is slowed, never shut.
 */
async function checkSignIn(
  portal: Portal,
  address: string,
  identifier: string,
  password: string,
): Promise<{ account: Account } | { refusal: string }> {
  const { db, signIns } = portal;
  const tooLong = identifier.length > 190 || password.length > 1024;
  // The lock belongs to the account, whichever of its identifiers is typed.
  const account = tooLong
    ? undefined
    : (db
        .prepare(
          'SELECT id, employee_id, full_name, password_hash, status, credential_version FROM teachers WHERE employee_id = ? COLLATE NOCASE OR email = ? ORDER BY id LIMIT 1',
        )
        .get(identifier, identifier) as Account | undefined);
  const key = account ? accountKey(account.id) : identifierKey(identifier.slice(0, 190));
  const wait = signIns.delayFor(key);
  if (wait > 0) await sleep(wait);
  const before = signIns.begin(key, address);
  const usable = account?.status === 'active' && before.pair === 0 ? account.password_hash : null;
  // Whatever happens to the check, it is ended: a check left begun would count for ever.
  const valid = await verifyPassword(password.slice(0, 1024), usable).catch(() => false);
  const opens = valid && !tooLong;
  const after = signIns.end(key, address, !opens);
  if (account && opens) return { account };
  const left = Math.max(before.pair, before.address, after.pair, after.address);
  return { refusal: left > 0 ? lockedMessage(left) : BAD_LOGIN };
}

/** The CSRF token is single-use: whatever the outcome, a form post consumes it. */
function takeCsrf(portal: Portal, req: FastifyRequest, body: Body) {
  const session = loadSession(portal.db, req);
  const sent = givenText(body, 'csrf_token');
  const expected = session?.csrf_token ?? '';
  if (session) {
    portal.db
      .prepare('UPDATE sessions SET csrf_token = NULL WHERE id_hash = ?')
      .run(session.id_hash);
  }
  const ok = sent !== '' && expected !== '' && sameSecret(sent, expected);
  return { ok, session };
}

const SMALL_BODY = { bodyLimit: SIGN_IN_BODY_BYTES };

/** The form token, and signing in with it. */
const signIn: FastifyPluginAsync = async (app) => {
  const { portal } = app;
  const { db } = portal;

  app.get('/api/csrf_token.php', async (req, reply) => {
    // Each token request without a cookie starts a session row: one address cannot flood them.
    const wait = portal.tokenRequests.take(clientKey(req));
    if (wait > 0) {
      return sendFailure(
        reply,
        429,
        `Too many requests from this device. Please wait ${minutesText(wait)} and try again.`,
      );
    }
    const token = randomToken(32);
    const session = loadSession(db, req);
    if (session) {
      db.prepare('UPDATE sessions SET csrf_token = ? WHERE id_hash = ?').run(
        token,
        session.id_hash,
      );
    } else {
      createSession(db, reply, { teacherId: null, csrfToken: token }, portal.secureCookie);
    }
    return reply.send({ success: true, csrf_token: token });
  });

  app.post('/api/teacher_login.php', SMALL_BODY, async (req, reply) => {
    const { body } = await readBody(req, portal);
    const { ok, session } = takeCsrf(portal, req, body);
    if (!ok) return sendFailure(reply, 403, BAD_TOKEN);

    const identifier = trimmedText(body, 'identifier');
    const password = givenText(body, 'password');
    if (identifier === '')
      return sendFailure(reply, 200, 'Please enter your employee ID or email.');
    if (password === '') return sendFailure(reply, 200, 'Please enter your password.');

    const checked = await checkSignIn(portal, clientKey(req), identifier, password);
    if ('refusal' in checked) return sendFailure(reply, 200, checked.refusal);
    const teacher = checked.account;
    // The session is made only if the password checked is still the current one: a change
    // or reset that landed while the hash ran leaves this sign-in with nothing.
    const opened = db.transaction(() => {
      const now = db
        .prepare("SELECT credential_version FROM teachers WHERE id = ? AND status = 'active'")
        .get(teacher.id) as { credential_version: number } | undefined;
      if (now?.credential_version !== teacher.credential_version) return false;
      // A new session id on every sign-in, so an id planted before login is worthless after it.
      destroySession(db, reply, session, portal.secureCookie);
      createSession(
        db,
        reply,
        { teacherId: teacher.id, credentialVersion: teacher.credential_version },
        portal.secureCookie,
      );
      return true;
    })();
    if (!opened) return sendFailure(reply, 200, BAD_LOGIN);
    return reply.send({
      success: true,
      message: 'Login successful.',
      teacher: { id: teacher.id, employee_id: teacher.employee_id, full_name: teacher.full_name },
    });
  });
};

/** Asking for a reset link, and signing out. */
const resetAndSignOut: FastifyPluginAsync = async (app) => {
  const { portal } = app;
  const { db } = portal;

  app.post('/api/teacher_forgot_password.php', SMALL_BODY, async (req, reply) => {
    // The token first: posts without one must not use up the budget of a shared address.
    const { body } = await readBody(req, portal);
    const { ok } = takeCsrf(portal, req, body);
    if (!ok) return sendFailure(reply, 403, BAD_TOKEN);
    const wait = portal.resetRequests.take(clientKey(req));
    if (wait > 0) {
      return sendFailure(
        reply,
        429,
        `Too many password reset requests from this device. Please wait ${minutesText(wait)} and try again.`,
      );
    }

    const email = trimmedText(body, 'email');
    if (email === '') return sendFailure(reply, 200, 'Please enter your email address.');
    if (email.length > 190 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      return sendFailure(reply, 200, 'Please enter a valid email address.');
    }
    const teacher = db
      .prepare("SELECT id, email, full_name FROM teachers WHERE email = ? AND status = 'active'")
      .get(email) as Pick<Teacher, 'id' | 'email' | 'full_name'> | undefined;
    if (teacher) {
      const token = randomToken(32);
      const now = Date.now();
      // Never from the request's Host: a forged one would mail a live token to another site.
      const link = `${portal.publicOrigin}/teacher-reset-password.php?token=${token}`;
      db.transaction(() => {
        db.prepare(
          'INSERT INTO password_resets (teacher_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        ).run(teacher.id, sha256(token), now, now + 3600_000);
        db.prepare(
          'INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)',
        ).run(
          teacher.email,
          'Reset your Velto Academy portal password',
          `Dear ${teacher.full_name},\n\nOpen this link within one hour to choose a new password:\n${link}\n\nIf you did not ask for this, ignore this message.`,
          now,
        );
      })();
    }
    // The same answer for known and unknown addresses: nobody learns who has an account.
    return reply.send({ success: true, message: RESET_SENT });
  });

  const logout = async (req: FastifyRequest, reply: FastifyReply) => {
    destroySession(db, reply, loadSession(db, req), portal.secureCookie);
    return reply.send({ success: true, message: 'You have been logged out.' });
  };
  app.get('/api/teacher_logout.php', logout);
  app.post('/api/teacher_logout.php', logout);
};

export const authRoutes: FastifyPluginAsync = async (app) => {
  await app.register(signIn);
  await app.register(resetAndSignOut);
};
