/**
 * The accounts of the demo school that sign in, and their password unless the portal is
 * started with another: the seed creates them, and every test and benchmark signs in with them.
 */
export const DEFAULT_DEMO_PASSWORD = 'velto123';

export const DEMO_ACCOUNTS = [
  {
    employeeId: 'EMP-2026-0001',
    email: 'ayesha.siddiqui@velto.academy',
    name: 'Ayesha Siddiqui',
    role: 'incharge of Class 7 A',
  },
  {
    employeeId: 'EMP-2026-0002',
    email: 'bilal.ahmed@velto.academy',
    name: 'Bilal Ahmed',
    role: 'incharge of Class 8 B',
  },
  {
    employeeId: 'EMP-2026-0003',
    email: 'sana.khan@velto.academy',
    name: 'Sana Khan',
    role: 'teaches, incharge of no class',
  },
] as const;

/** Employee ids of the three: the first leads Class 7 A, the second Class 8 B. */
export const TEACHER_1: string = DEMO_ACCOUNTS[0].employeeId;
export const TEACHER_2: string = DEMO_ACCOUNTS[1].employeeId;
/** Teaches some sections but leads none. */
export const TEACHER_3: string = DEMO_ACCOUNTS[2].employeeId;
