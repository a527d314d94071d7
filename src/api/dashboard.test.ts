import { readDashboard } from './dashboard';

test('an empty or odd answer reads as an empty day with no pending leaves', () => {
  const empty = {
    todaySchedule: [],
    assignments: [],
    reminders: [],
    notices: [],
    todayPlans: [],
    pendingLeaveCount: 0,
  };
  expect(readDashboard({})).toEqual(empty);
  expect(readDashboard(null)).toEqual(empty);
  expect(readDashboard({ today_schedule: { start_time: '08:00' }, notices: 'none' })).toEqual(
    empty,
  );
});

test('members by name, counts as whole numbers, rows that are not maps dropped', () => {
  const read = readDashboard({
    today_schedule: [
      {
        start_time: '08:00:00',
        end_time: '08:45:00',
        subject_name: 'Maths',
        class_name: 'Class 7',
        section_name: 'A',
        period_label: 'P1',
      },
      3,
      null,
    ],
    assignments: [{ class_id: '3', section_id: 7.9, student_count: ' 30 ' }],
    homework_due_reminders: [
      {
        days_remaining: '-2',
        title: 'Worksheet',
        subject_name: 'Maths',
        class_name: 'Class 7',
        section_name: 'A',
      },
    ],
    notices: [{ title: 'Sports Day', description: 'All students assemble at 8.' }],
    today_lesson_plan: [{ topic: 'Fractions', subject_name: 'Maths', class_name: 'Class 7' }],
    pending_leave_count: '2',
  });
  expect(read.todaySchedule).toEqual([
    {
      subjectName: 'Maths',
      className: 'Class 7',
      sectionName: 'A',
      startTime: '08:00:00',
      endTime: '08:45:00',
      periodLabel: 'P1',
    },
  ]);
  expect(read.assignments).toEqual([{ classId: 3, sectionId: 7, studentCount: 30 }]);
  expect(read.reminders).toEqual([
    {
      title: 'Worksheet',
      subjectName: 'Maths',
      className: 'Class 7',
      sectionName: 'A',
      daysRemaining: -2,
    },
  ]);
  expect(read.notices.map((n) => [n.title, n.description])).toEqual([
    ['Sports Day', 'All students assemble at 8.'],
  ]);
  expect(read.todayPlans).toEqual([
    { topic: 'Fractions', subjectName: 'Maths', className: 'Class 7', sectionName: '' },
  ]);
  expect(read.pendingLeaveCount).toBe(2);
});

test.each([
  [{}, null, null],
  [{ subject_name: null, period_label: null }, null, null],
  [{ subject_name: '', period_label: '' }, '', ''],
  [{ subject_name: 5, period_label: 2.5 }, '5', '2.5'],
])('a period %j keeps subject %j and label %j for each view to fill in', (row, subject, label) => {
  const [period] = readDashboard({ today_schedule: [row] }).todaySchedule;
  expect(period.subjectName).toBe(subject);
  expect(period.periodLabel).toBe(label);
  expect([period.startTime, period.endTime, period.className, period.sectionName]).toEqual([
    '',
    '',
    '',
    '',
  ]);
});
