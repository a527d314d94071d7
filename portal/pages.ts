import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { SIGN_IN_BODY_BYTES, originOf } from './api';
import { fileUrl } from './files';
import { currentTeacher, type Teacher } from './session';
import { MONTH_NAMES, hashPassword, sha256, escapeHtml as h } from './util';

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; padding: 24px 16px; background: #f3f5fa; color: #111a35;
         font: 14px/1.45 -apple-system, "Segoe UI", Roboto, Arial, sans-serif; }
  .sheet { max-width: 720px; margin: 0 auto; }
  .bar { display: flex; justify-content: flex-end; margin-bottom: 16px; }
  button.print { background: #0b1738; color: #fff; border: 0; border-radius: 10px;
                 padding: 10px 18px; font-weight: 700; cursor: pointer; }
  .card { width: 100%; max-width: 340px; aspect-ratio: 1.62 / 1; margin: 0 auto; border-radius: 16px;
          color: #fff; background: linear-gradient(135deg, #0b1738, #14265a); position: relative;
          padding: 14px 16px 12px 24px; overflow: hidden; line-height: 1.25;
          box-shadow: 0 8px 24px rgba(11,23,56,.25); }
  .card:before { content: ""; position: absolute; left: 0; top: 0; bottom: 0; width: 8px;
                 background: #f5b83d; }
  .school { font-size: 10px; letter-spacing: 2px; opacity: .7; }
  .kind { font-size: 11px; letter-spacing: 2px; color: #f5b83d; font-weight: 800; }
  .row { display: flex; gap: 12px; margin-top: 14px; align-items: flex-end; }
  .row > div { min-width: 0; flex: 1; }
  .photo { width: 62px; height: 74px; flex: none; border: 1px solid #f5b83d; border-radius: 8px;
           object-fit: cover; background: #1d3170; }
  .name, .muted, .mini { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .name { font-weight: 800; font-size: 16px; }
  .muted { opacity: .75; font-size: 12px; margin-bottom: 3px; }
  .mini { font-size: 11px; } .mini b { display: inline-block; width: 52px; opacity: .7;
          font-weight: 600; letter-spacing: 1px; }
  .foot { position: absolute; left: 24px; right: 16px; bottom: 10px; display: flex; gap: 8px;
          justify-content: space-between; font-size: 10px; opacity: .75; white-space: nowrap; }
  .foot span { overflow: hidden; text-overflow: ellipsis; }
  .panel { background: #fff; border: 1px solid #e7eaf2; border-radius: 14px; padding: 18px 20px; }
  h1 { font-size: 20px; margin: 0 0 2px; } h2 { font-size: 15px; margin: 18px 0 8px; }
  table { width: 100%; border-collapse: collapse; }
  td { padding: 7px 0; border-bottom: 1px solid #e7eaf2; vertical-align: top; overflow-wrap: anywhere; }
  td.r { text-align: right; font-weight: 700; padding-left: 12px; }
  tr.total td { font-weight: 800; font-size: 16px; border-bottom: 0; }
  .chip { display: inline-block; padding: 3px 9px; border-radius: 8px; font-size: 11px;
          font-weight: 800; background: #edf1ff; color: #3155c9; }
  .chip.paid { background: #e5f8ee; color: #1c7a4c; } .chip.unpaid { background: #fdeceb; color: #c23a3a; }
  .msg { max-width: 420px; margin: 60px auto; text-align: center; }
  .who { overflow-wrap: anywhere; }
  @media (max-width: 380px) { body { padding: 16px 12px; } .panel { padding: 14px; }
                              h1 { font-size: 18px; } }
  @media print { body { background: #fff; padding: 0; } .bar { display: none; }
                 .card { box-shadow: none; -webkit-print-color-adjust: exact; print-color-adjust: exact; } }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${h(title)}</title><style>${STYLE}</style></head>
<body><div class="sheet">${body}</div></body></html>`;
}

const PRINT_BAR = `<div class="bar"><button class="print" onclick="window.print()">Print</button></div>`;

function send(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .header('X-Frame-Options', 'SAMEORIGIN')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'; " +
        // Only the portal's own app may show these pages in a frame.
        "frame-ancestors 'self'; base-uri 'none'; form-action 'self'",
    )
    .send(html);
}

function message(reply: FastifyReply, status: number, title: string, text: string) {
  return send(
    reply,
    status,
    page(title, `<div class="msg"><h1>${h(title)}</h1><p>${h(text)}</p></div>`),
  );
}

/** As the app writes amounts: whole rupees, halves away from zero, grouped in threes. */
const money = (v: string) => {
  const n = Number(v) || 0;
  const whole = Math.round(Math.abs(n));
  return `Rs ${n < 0 && whole > 0 ? '-' : ''}${whole.toLocaleString('en-US')}`;
};

type ResetRow = { id: number; teacher_id: number };

function resetForm(token: string, error = ''): string {
  return page(
    'Choose a new password',
    `<div class="panel" style="max-width:420px;margin:40px auto">
  <div class="school" style="color:#7a829b">VELTO ACADEMY</div>
  <h1>Choose a new password</h1>
  ${error ? `<p style="color:#c23a3a">${h(error)}</p>` : ''}
  <form method="post" action="/teacher-reset-password.php">
    <input type="hidden" name="token" value="${h(token)}">
    <p><label>New password<br><input type="password" name="password" minlength="6" required style="width:100%;padding:8px"></label></p>
    <p><label>Confirm new password<br><input type="password" name="confirm" minlength="6" required style="width:100%;padding:8px"></label></p>
    <p><button class="print" type="submit">Save password</button></p>
  </form>
</div>`,
  );
}

/** A field sent more than once counts with its last value, as a PHP form reads it. */
function lastOfEach(body: unknown): Record<string, unknown> {
  const fields = (body ?? {}) as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, Array.isArray(v) ? v.at(-1) : v]),
  );
}

/** The page the reset e-mail links to, and the form it posts. */
const resetPage: FastifyPluginAsync = async (app) => {
  const { db } = app.portal;

  const liveReset = (token: unknown): ResetRow | undefined =>
    typeof token === 'string' && token.length >= 20 && token.length <= 100
      ? (db
          .prepare(
            'SELECT id, teacher_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
          )
          .get(sha256(token), Date.now()) as ResetRow | undefined)
      : undefined;
  const deadLink = (reply: FastifyReply) =>
    message(
      reply,
      400,
      'Link expired',
      'This reset link is invalid, used or expired. Ask for a new one in the app.',
    );

  app.get('/teacher-reset-password.php', async (req, reply) => {
    const token = (req.query as Record<string, unknown>).token;
    if (!liveReset(token)) return deadLink(reply);
    return send(reply, 200, resetForm(String(token)));
  });

  app.post('/teacher-reset-password.php', { bodyLimit: SIGN_IN_BODY_BYTES }, async (req, reply) => {
    const body = lastOfEach(req.body);
    const reset = liveReset(body.token);
    if (!reset) return deadLink(reply);
    const password = typeof body.password === 'string' ? body.password : '';
    const confirm = typeof body.confirm === 'string' ? body.confirm : '';
    if (password.length < 6 || password.length > 200) {
      return send(
        reply,
        422,
        resetForm(String(body.token), 'The password must be 6 to 200 characters.'),
      );
    }
    if (password !== confirm) {
      return send(reply, 422, resetForm(String(body.token), 'The two passwords do not match.'));
    }
    // The link is claimed before the slow hash: of posts racing with one link, one wins.
    const claimed = db
      .prepare(
        'UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?',
      )
      .run(Date.now(), reset.id, Date.now()).changes;
    if (claimed !== 1) return deadLink(reply);
    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare(
        'UPDATE teachers SET password_hash = ?, credential_version = credential_version + 1 WHERE id = ?',
      ).run(hash, reset.teacher_id);
      db.prepare(
        'UPDATE password_resets SET used_at = ? WHERE teacher_id = ? AND used_at IS NULL',
      ).run(Date.now(), reset.teacher_id);
      // Whoever knew the old password is signed out everywhere.
      db.prepare('DELETE FROM sessions WHERE teacher_id = ?').run(reset.teacher_id);
    })();
    return message(
      reply,
      200,
      'Password changed',
      'Your password has been changed. Sign in with it in the app.',
    );
  });
};

const signedInTeacher = (req: FastifyRequest): Teacher | null =>
  currentTeacher(req.server.portal.db, req)?.teacher ?? null;

const idCardPage: FastifyPluginAsync = async (app) => {
  const { db } = app.portal;
  app.get('/id-card-view.php', async (req, reply) => {
    const teacher = signedInTeacher(req);
    if (!teacher)
      return message(reply, 401, 'Please sign in', 'Sign in to the portal to see this page.');
    const q = req.query as Record<string, string | undefined>;
    if (q.type !== 'teacher' || String(teacher.id) !== q.id) {
      return message(reply, 403, 'Not available', 'You can only view your own ID card.');
    }
    const card = (
      q.card
        ? db
            .prepare('SELECT * FROM id_cards WHERE id = ? AND teacher_id = ?')
            .get(Number(q.card) || 0, teacher.id)
        : db
            .prepare(
              'SELECT * FROM id_cards WHERE teacher_id = ? ORDER BY issue_date DESC, id DESC',
            )
            .get(teacher.id)
    ) as { card_no: string; issue_date: string; expiry_date: string } | undefined;
    if (!card) return message(reply, 404, 'No ID card', 'No ID card has been issued to you yet.');
    const photo = fileUrl(originOf(req), teacher.photo, teacher.full_name);
    return send(
      reply,
      200,
      page(
        `ID Card ${card.card_no}`,
        `${PRINT_BAR}
<div class="card">
  <div class="school">VELTO ACADEMY</div>
  <div class="kind">STAFF IDENTITY CARD</div>
  <div class="row">
    ${photo ? `<img class="photo" src="${h(photo)}" alt="">` : '<div class="photo"></div>'}
    <div>
      <div class="name">${h(teacher.full_name)}</div>
      <div class="muted">${h(teacher.designation_name ?? 'Faculty Member')}</div>
      <div class="mini"><b>EMP ID</b>${h(teacher.employee_id)}</div>
      <div class="mini"><b>CARD</b>${h(card.card_no)}</div>
      <div class="mini"><b>ISSUED</b>${h(card.issue_date)}</div>
    </div>
  </div>
  <div class="foot"><span>Valid till ${h(card.expiry_date)}</span><span>${h(teacher.phone ?? '')}</span></div>
</div>`,
      ),
    );
  });
};

const payslipPage: FastifyPluginAsync = async (app) => {
  const { db } = app.portal;
  app.get('/teacher-payslip-view.php', async (req, reply) => {
    const teacher = signedInTeacher(req);
    if (!teacher)
      return message(reply, 401, 'Please sign in', 'Sign in to the portal to see this page.');
    const q = req.query as Record<string, string | undefined>;
    const pid = /^\d{1,12}$/.test(q.id ?? '') ? Number(q.id) : 0;
    const p = db.prepare('SELECT * FROM payslips WHERE id = ?').get(pid) as
      | {
          teacher_id: number;
          year: number;
          month_num: number;
          basic_salary: string;
          allowances: string;
          deductions: string;
          net_salary: string;
          status: string;
          generated_at: string;
          paid_at: string | null;
          remarks: string | null;
        }
      | undefined;
    // Another teacher's payslip answers as one that does not exist: ids tell nothing.
    if (!p || p.teacher_id !== teacher.id) {
      return message(reply, 404, 'Payslip not found', 'This payslip does not exist.');
    }
    const period = `${MONTH_NAMES[p.month_num - 1]} ${p.year}`;
    const gross = String(Number(p.basic_salary) + Number(p.allowances));
    return send(
      reply,
      200,
      page(
        `Payslip ${period}`,
        `${PRINT_BAR}
<div class="panel">
  <div class="school" style="color:#7a829b">VELTO ACADEMY</div>
  <h1>Payslip — ${h(period)}</h1>
  <div class="who">${[teacher.full_name, teacher.employee_id, teacher.designation_name]
    .filter((v) => v)
    .map(h)
    .join(' · ')}</div>
  <p><span class="chip ${h(p.status)}">${h(p.status.toUpperCase())}</span></p>
  <h2>Breakdown</h2>
  <table>
    <tr><td>Basic salary</td><td class="r">${h(money(p.basic_salary))}</td></tr>
    <tr><td>Allowances</td><td class="r">+ ${h(money(p.allowances))}</td></tr>
    <tr><td>Gross</td><td class="r">${h(money(gross))}</td></tr>
    <tr><td>Deductions</td><td class="r">− ${h(money(p.deductions))}</td></tr>
    <tr class="total"><td>Net payable</td><td class="r">${h(money(p.net_salary))}</td></tr>
  </table>
  <h2>Details</h2>
  <table>
    <tr><td>Generated</td><td class="r">${h(p.generated_at)}</td></tr>
    <tr><td>Paid on</td><td class="r">${h(p.paid_at ?? 'Not paid yet')}</td></tr>
    <tr><td>Remarks</td><td class="r">${h(p.remarks ?? '—')}</td></tr>
  </table>
</div>`,
      ),
    );
  });
};

/** The printable ID card and payslip, and the password reset page. */
export const pageRoutes: FastifyPluginAsync = async (app) => {
  await app.register(resetPage);
  await app.register(idCardPage);
  await app.register(payslipPage);
};
