import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { cachePrepared } from './prepared';

// The driver itself, for tools that read or arrange a portal's database directly.
export { Database };
export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY,
  employee_id TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL,
  gender TEXT,
  phone TEXT,
  qualification TEXT,
  subject_specialization TEXT,
  joining_date TEXT,
  designation_name TEXT,
  department_name TEXT,
  photo TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  -- Raised by every password change or reset; a session holds the one it signed in with.
  credential_version INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  teacher_id INTEGER REFERENCES teachers(id) ON DELETE CASCADE,
  csrf_token TEXT,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  credential_version INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_teacher ON sessions(teacher_id);

-- The marks a session was served with each register it read, so that a stale save does not
-- undo a change made since; bounded per session, and gone with it.
CREATE TABLE IF NOT EXISTS register_views (
  session_hash TEXT NOT NULL REFERENCES sessions(id_hash) ON DELETE CASCADE,
  section_id INTEGER NOT NULL,
  att_date TEXT NOT NULL,
  served_at INTEGER NOT NULL,
  -- JSON: {"<student id>": [mark stored when read or null, mark the app shows]}
  marks TEXT NOT NULL,
  PRIMARY KEY (session_hash, section_id, att_date)
);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- Mail the portal would send; the demo keeps it here instead of sending it.
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sections (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL,
  incharge_teacher_id INTEGER REFERENCES teachers(id),
  UNIQUE (class_id, name)
);

CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- Who teaches which subject to which section.
CREATE TABLE IF NOT EXISTS assignments (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  section_id INTEGER NOT NULL REFERENCES sections(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  UNIQUE (teacher_id, section_id, subject_id)
);

CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  section_id INTEGER NOT NULL REFERENCES sections(id),
  full_name TEXT NOT NULL,
  gender TEXT,
  roll_no TEXT NOT NULL,
  admission_no TEXT NOT NULL UNIQUE,
  guardian_name TEXT,
  guardian_phone TEXT,
  photo TEXT
);
CREATE INDEX IF NOT EXISTS students_section ON students(section_id);

CREATE TABLE IF NOT EXISTS periods (
  id INTEGER PRIMARY KEY,
  period_label TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  is_break INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS timetable (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  day_of_week TEXT NOT NULL,
  period_id INTEGER NOT NULL REFERENCES periods(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  section_id INTEGER NOT NULL REFERENCES sections(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  room TEXT,
  UNIQUE (teacher_id, day_of_week, period_id)
);

CREATE TABLE IF NOT EXISTS student_attendance (
  student_id INTEGER NOT NULL REFERENCES students(id),
  att_date TEXT NOT NULL,
  status TEXT NOT NULL,
  marked_by INTEGER REFERENCES teachers(id),
  marked_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, att_date)
);

CREATE TABLE IF NOT EXISTS teacher_attendance (
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  att_date TEXT NOT NULL,
  status TEXT NOT NULL,
  PRIMARY KEY (teacher_id, att_date)
);

CREATE TABLE IF NOT EXISTS homework (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  class_id INTEGER NOT NULL,
  section_id INTEGER NOT NULL,
  subject_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  assign_date TEXT NOT NULL,
  due_date TEXT NOT NULL,
  file_path TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS homework_submissions (
  id INTEGER PRIMARY KEY,
  homework_id INTEGER NOT NULL REFERENCES homework(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id),
  status TEXT NOT NULL,
  submitted_at TEXT NOT NULL,
  file_path TEXT,
  UNIQUE (homework_id, student_id)
);

CREATE TABLE IF NOT EXISTS leave_types (
  id INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL,
  for_staff INTEGER NOT NULL DEFAULT 1,
  for_students INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS teacher_leaves (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  leave_type_id INTEGER REFERENCES leave_types(id),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  admin_note TEXT,
  applied_at TEXT NOT NULL,
  decided_at TEXT
);

CREATE TABLE IF NOT EXISTS student_leaves (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  leave_type_id INTEGER REFERENCES leave_types(id),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  decided_by INTEGER REFERENCES teachers(id),
  decision_note TEXT,
  applied_at TEXT NOT NULL,
  decided_at TEXT
);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  notice_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS lesson_plans (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  class_id INTEGER NOT NULL,
  section_id INTEGER NOT NULL,
  subject_id INTEGER NOT NULL,
  plan_date TEXT NOT NULL,
  topic TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  file_path TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  class_id INTEGER NOT NULL,
  section_id INTEGER NOT NULL,
  subject_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  file_path TEXT NOT NULL,
  file_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS id_cards (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  card_no TEXT NOT NULL UNIQUE,
  issue_date TEXT NOT NULL,
  expiry_date TEXT NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS payment_info (
  teacher_id INTEGER PRIMARY KEY REFERENCES teachers(id),
  payment_method TEXT NOT NULL,
  bank_name TEXT,
  account_title TEXT,
  account_number TEXT
);

CREATE TABLE IF NOT EXISTS payslips (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  year INTEGER NOT NULL,
  month_num INTEGER NOT NULL,
  basic_salary TEXT NOT NULL,
  allowances TEXT NOT NULL,
  deductions TEXT NOT NULL,
  net_salary TEXT NOT NULL,
  status TEXT NOT NULL,
  generated_at TEXT NOT NULL,
  paid_at TEXT,
  remarks TEXT,
  UNIQUE (teacher_id, year, month_num)
);

-- For the lookups the endpoints make on every request: a file's record by its stored path
-- (each photo and attachment the app loads is checked), a teacher's own lists, the roster
-- in roll number order, the sections a teacher leads and their students' leave.
CREATE INDEX IF NOT EXISTS submissions_file ON homework_submissions(file_path);
CREATE INDEX IF NOT EXISTS homework_teacher ON homework(teacher_id, file_path);
CREATE INDEX IF NOT EXISTS lesson_plans_teacher ON lesson_plans(teacher_id, file_path);
CREATE INDEX IF NOT EXISTS notes_teacher ON notes(teacher_id, file_path);
CREATE INDEX IF NOT EXISTS students_photo ON students(photo);
CREATE INDEX IF NOT EXISTS teachers_photo ON teachers(photo);
-- The roster's 30-day counts read status from the index alone.
CREATE INDEX IF NOT EXISTS student_attendance_status ON student_attendance(student_id, att_date, status);
CREATE INDEX IF NOT EXISTS students_roll ON students(section_id, CAST(roll_no AS INTEGER), full_name);
CREATE INDEX IF NOT EXISTS sections_incharge ON sections(incharge_teacher_id);
CREATE INDEX IF NOT EXISTS student_leaves_student ON student_leaves(student_id, status);
CREATE INDEX IF NOT EXISTS teacher_leaves_teacher ON teacher_leaves(teacher_id);
CREATE INDEX IF NOT EXISTS notifications_teacher ON notifications(teacher_id, created_at);
CREATE INDEX IF NOT EXISTS notices_date ON notices(notice_date);
CREATE INDEX IF NOT EXISTS password_resets_token ON password_resets(token_hash);
`;

/**
 * The database holds password hashes, sessions and live reset links: it and its journal files
 * are readable by the portal's own user only (a folder it creates, too).
 */
function keepPrivate(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
}

/** Columns added since a database was first made; CREATE IF NOT EXISTS leaves old tables be. */
function addMissingColumns(db: DB): void {
  const added: [string, string][] = [
    ['teachers', 'credential_version INTEGER NOT NULL DEFAULT 0'],
    ['sessions', 'credential_version INTEGER NOT NULL DEFAULT 0'],
  ];
  for (const [table, column] of added) {
    const cols = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as {
      name: string;
    }[];
    const name = column.split(' ')[0];
    if (cols.length > 0 && !cols.some((c) => c.name === name)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
    }
  }
}

/** Opens (creating when needed) the database file and makes sure the schema exists. */
export function openDatabase(dbPath: string): DB {
  if (dbPath !== ':memory:') keepPrivate(path.resolve(dbPath));
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  if (dbPath !== ':memory:') keepPrivate(path.resolve(dbPath));
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  addMissingColumns(db);
  db.exec(SCHEMA);
  cachePrepared(db);
  return db;
}

export function isSeeded(db: DB): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_on'").get() as
    { value: string } | undefined;
  return row !== undefined;
}
