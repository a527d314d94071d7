import { DEMO_ACCOUNTS } from '../demo_accounts';
import { portraitPng } from '../samples';
import { hashPasswordSync } from '../util';
import type { Ctx } from './context';
import { storedName, write } from './files';

export type Staff = {
  /** Row ids of the five teachers, in the order below. */
  ids: number[];
  /** The teachers who sign in; the third teaches but leads no class. */
  demo: number[];
  nameOf: (tid: number) => string;
};

const TEACHERS = [
  {
    ...DEMO_ACCOUNTS[0],
    gender: 'female',
    phone: '0321-4567890',
    qualification: 'M.Sc. Mathematics, B.Ed.',
    spec: 'Mathematics',
    joining: '2019-08-01',
    designation: 'Senior Teacher',
    department: 'Mathematics',
    hue: 210,
    login: true,
  },
  {
    ...DEMO_ACCOUNTS[1],
    gender: 'male',
    phone: '0333-9876543',
    qualification: 'M.A. English Literature',
    spec: 'English',
    joining: '2021-03-15',
    designation: 'Teacher',
    department: 'Languages',
    hue: 25,
    login: true,
  },
  {
    ...DEMO_ACCOUNTS[2],
    gender: 'female',
    phone: '0300-1112233',
    qualification: 'M.Sc. Chemistry',
    spec: 'Science',
    joining: '2018-04-02',
    designation: 'Senior Teacher',
    department: 'Science',
    hue: 140,
    login: true,
  },
  {
    employeeId: 'EMP-2026-0004',
    email: 'imran.qureshi@velto.academy',
    name: 'Imran Qureshi',
    gender: 'male',
    phone: '0345-5556677',
    qualification: 'M.A. Urdu',
    spec: 'Urdu',
    joining: '2017-09-11',
    designation: 'Teacher',
    department: 'Languages',
    hue: 300,
    login: false,
  },
  {
    employeeId: 'EMP-2026-0005',
    email: 'nadia.hussain@velto.academy',
    name: 'Nadia Hussain',
    gender: 'female',
    phone: '0312-7654321',
    qualification: 'M.A. Islamic Studies',
    spec: 'Islamiat',
    joining: '2016-01-18',
    designation: 'Teacher',
    department: 'Humanities',
    hue: 80,
    login: false,
  },
];

export function seedStaff(ctx: Ctx, demoPassword: string): Staff {
  const ids = TEACHERS.map((t) => {
    const photo = write(ctx, storedName('photos/teachers', 'png'), portraitPng(t.hue));
    // Staff outside the demo have no usable password.
    const hash = t.login ? hashPasswordSync(demoPassword) : 'disabled';
    return ctx.run(
      `INSERT INTO teachers (employee_id, email, password_hash, full_name, gender, phone,
         qualification, subject_specialization, joining_date, designation_name, department_name, photo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      t.employeeId,
      t.email,
      hash,
      t.name,
      t.gender,
      t.phone,
      t.qualification,
      t.spec,
      t.joining,
      t.designation,
      t.department,
      photo,
    );
  });
  return {
    ids,
    demo: ids.slice(0, 3),
    nameOf: (tid) => TEACHERS[ids.indexOf(tid)].name,
  };
}
