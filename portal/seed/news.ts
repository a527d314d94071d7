import { addDays } from '../util';
import { at, type Ctx } from './context';
import type { Staff } from './staff';

/** The notice board, and each demo teacher's notifications. */
export function seedNews(ctx: Ctx, staff: Staff) {
  const { run, day, scale } = ctx;
  const { demo } = staff;
  const notices: [number, string, string][] = [
    [
      -1,
      'Parent-Teacher Meeting',
      'The PTM for all classes is on Saturday from 9:00 AM to 12:00 PM. Class incharges, please have the result cards ready.',
    ],
    [
      -4,
      'Mid-term Examination Schedule',
      'Mid-term examinations begin in two weeks. Submit question papers to the examination cell by Thursday.',
    ],
    [
      -8,
      'Annual Sports Day',
      'Sports Day will be held on the main ground. House teachers will receive the event list from the PE department.',
    ],
    [
      -13,
      'Staff Meeting',
      'All teaching staff are requested to attend the staff meeting in the library after school on Wednesday.',
    ],
    [
      -19,
      'Science Exhibition',
      'Students of Classes 6 to 9 may register projects for the science exhibition with their science teachers.',
    ],
    [
      -27,
      'Winter Uniform',
      'Winter uniform becomes compulsory from Monday. Please remind your students.',
    ],
  ];
  // Further copies are the same board a month further back each time.
  for (let k = 0; k < scale; k++) {
    for (const [off, title, text] of notices) {
      const d = addDays(day, off - 30 * k);
      run(
        'INSERT INTO notices (title, description, notice_date, created_at) VALUES (?, ?, ?, ?)',
        title,
        text,
        d,
        at(d, '09:15:00'),
      );
    }
  }
  const notifications: [number, string, string, number][] = [
    [0, 'Leave request', 'A student of your class has applied for leave.', 0],
    [0, 'Homework submissions', 'New homework submissions are waiting for your review.', 0],
    [-1, 'New notice', 'Parent-Teacher Meeting has been posted on the notice board.', 0],
    [-3, 'Payslip generated', "This month's payslip has been generated.", 1],
    [-6, 'Timetable updated', 'Your timetable for this term has been updated by the admin.', 1],
    [-9, 'Leave decision', 'Your leave application has been reviewed by the office.', 1],
    [-14, 'Staff meeting', 'Reminder: staff meeting on Wednesday after school.', 1],
  ];
  // Older copies, two weeks further back each, have all been read.
  for (const tid of demo) {
    for (let k = 0; k < scale; k++) {
      notifications.forEach(([off, title, message, read], i) => {
        run(
          'INSERT INTO notifications (teacher_id, title, message, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
          tid,
          title,
          message,
          k === 0 ? read : 1,
          at(addDays(day, off - 15 * k), `${String(8 + i).padStart(2, '0')}:05:00`),
        );
      });
    }
  }
}
