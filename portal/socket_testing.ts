import net from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { filesUnder, sectionNamed, type Agent, type TestPortal } from './testing';
import { addDays, today } from './util';

// Raw connections for the tests of clients that stall, trickle or crowd the portal.

const BOUNDARY = 'STALLBOUNDARY';

export const incoming = (tp: TestPortal) => path.join(tp.uploadsDir, '.incoming');

export async function eventually(check: () => boolean, ms = 5000): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (check()) return true;
    await sleep(20);
  }
  return check();
}

export function homeworkFields(tp: TestPortal): Record<string, string | number> {
  const sec = sectionNamed(tp.db, 'Class 7', 'A');
  const subject = (
    tp.db.prepare("SELECT id FROM subjects WHERE name = 'Mathematics'").get() as { id: number }
  ).id;
  return {
    action: 'create',
    class_id: sec.class_id,
    section_id: sec.section_id,
    subject_id: subject,
    title: 'Stalled worksheet',
    description: '',
    assign_date: today(),
    due_date: addDays(today(), 3),
  };
}

/**
 * A raw connection that sends a signed-in upload's headers, its text fields and `bytes` of
 * its file, announcing more, and then sends nothing unless told to.
 */
export function stalledUpload(tp: TestPortal, cookie: string, bytes: number, from = '127.0.0.1') {
  const fields = homeworkFields(tp);
  let head = '';
  for (const [k, v] of Object.entries(fields)) {
    head += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  }
  head += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="slow.pdf"\r\n`;
  head += 'Content-Type: application/pdf\r\n\r\n%PDF-1.4\n';
  const { port } = new URL(tp.url);
  const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => {
    let answer = '';
    socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    socket.on('close', () => resolve(answer));
  });
  socket.write(
    `POST /api/homework_api.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nCookie: ${cookie}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `Content-Length: ${head.length + 8 * 1024 * 1024}\r\n\r\n`,
  );
  socket.write(head);
  socket.write(Buffer.alloc(bytes, 0x41));
  return { socket, closed };
}

export const cookieOf = (a: Agent) => `PHPSESSID=${a.cookies.get('PHPSESSID')}`;

export const partFiles = (tp: TestPortal) => filesUnder(incoming(tp));
