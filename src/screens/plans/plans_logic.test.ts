/*
 * Pins the rules behind the plan and note screens with fixed tables: download names, card models,
 * form checks, the day format and the class line. The small wrappers below pass each raw record
 * through its reader before the rule, so the cases use the portal's own field names and cover
 * reader and rule together. The form checks and the day format take plain values and need no
 * reader.
 */
import * as plans from '../../api/plans';
import { portalDay } from '../../format/dates';
import { planExtension as fileExtension } from '../../format/file_names';
import { classSubjectLine } from '../../format/labels';
import {
  checkNote,
  noteCard as noteCardOf,
  planCard as planCardOf,
  titleValidator,
  topicValidator,
} from './plans_logic';

// The rules over the records the portal's answers are read into.
const planFileName = (r: object) => plans.planFileName(plans.readLessonPlan(r));
/**
 * Lets a case list only the fields it is about; the reader fills in the rest.
 */
const planCard = (r: object) => planCardOf(plans.readLessonPlan(r));
const noteCard = (r: object) => noteCardOf(plans.readNote(r));
/**
 * Reads through `readNote`, though plan cards build their line with the same `classSubjectLine`.
 */
const classLine = (r: object) => classSubjectLine(plans.readNote(r));

describe('the download name of a lesson plan', () => {
  // A missing or null topic falls back to "lesson-plan", but an empty one is kept, so "x.docx"
  // downloads as just ".docx". The extension is what follows the last dot of the last path
  // segment, in its original case: "k.tar.zip" gives ".zip" and "b.PDF" gives ".PDF". A trailing
  // dot adds nothing.
  test.each([
    [{ topic: 'Fractions', file_path: 'lesson_plans/ab12.pdf' }, 'Fractions.pdf'],
    [{ file_path: 'lesson_plans/ab12.pdf' }, 'lesson-plan.pdf'],
    [{ topic: null, file_path: 'x.docx' }, 'lesson-plan.docx'],
    [{ topic: '', file_path: 'x.docx' }, '.docx'],
    [{ topic: 'Loops', file_path: 'uploads/lesson_plans/k.tar.zip' }, 'Loops.zip'],
    // A dot in a folder is not the file's extension.
    [{ topic: 'Angles', file_path: 'uploads/v1.2/lesson_plans/scan' }, 'Angles'],
    [{ topic: 'Angles', file_path: 'lesson_plans/scan' }, 'Angles'],
    [{ topic: 'Angles', file_path: 'lesson_plans/scan.' }, 'Angles'],
    [{ topic: 'Angles', file_path: 'lesson_plans/.png' }, 'Angles.png'],
    [{ topic: 12, file_path: 'a/b.PDF' }, '12.PDF'],
  ])('%j downloads as %s', (plan, name) => {
    expect(planFileName(plan)).toBe(name);
  });

  // Having no extension is null, not an empty string. In "a.b/c" the only dot is in the folder, so
  // the result is null.
  test.each([
    ['lesson_plans/a.pdf', 'pdf'],
    ['a.b/c', null],
    ['a.b/c.txt', 'txt'],
    ['noext', null],
    ['', null],
  ])('the extension of %s is %s', (path, ext) => {
    expect(fileExtension(path)).toBe(ext);
  });
});

describe('a plan card', () => {
  // The id arrives as the text "41" and becomes a number. The date "2026-13-45" is no real day,
  // yet it is shown as it came, since the card never parses it. The "%2F" in the address must stay
  // encoded.
  test('shows the record as sent, with its file fetched from "file_url" unchanged', () => {
    expect(
      planCard({
        id: '41',
        plan_date: '2026-13-45',
        topic: 'Fractions — introduction',
        class_name: 'Class 7',
        section_name: 'A',
        subject_name: 'Mathematics',
        details: 'Board work',
        file_path: 'lesson_plans/f.pdf',
        file_url: 'https://portal.test/api/file.php?f=lesson_plans%2Ff.pdf',
      }),
    ).toEqual({
      id: 41,
      date: '2026-13-45',
      topic: 'Fractions — introduction',
      classLine: 'Class 7 A — Mathematics',
      details: 'Board work',
      file: {
        name: 'Fractions — introduction.pdf',
        address: 'https://portal.test/api/file.php?f=lesson_plans%2Ff.pdf',
      },
    });
  });

  // `file_path` alone decides whether a plan has a file. A path without an address still gives a
  // file, with an empty address, while an address without a path gives null.
  test.each([
    ['no details and no file', { details: '', file_path: '' }, null, null],
    [
      'a file without an address',
      { file_path: 'p/x.pdf' },
      null,
      { name: 'lesson-plan.pdf', address: '' },
    ],
    ['an address without a file', { file_url: 'https://x/f', details: 'd' }, 'd', null],
  ])('%s', (_what, plan, details, file) => {
    const card = planCard(plan);
    expect(card.details).toBe(details);
    expect(card.file).toEqual(file);
  });
});

describe('a note card', () => {
  // For notes `file_name` plays the deciding part, and the same text serves as both the shown name
  // and the download name.
  test.each([
    [
      'a file name and an address',
      { file_name: 'Chapter 4.pdf', file_url: 'https://x/api/file.php?f=n' },
      { shown: 'Chapter 4.pdf', name: 'Chapter 4.pdf', address: 'https://x/api/file.php?f=n' },
    ],
    ['no file name though an address', { file_name: '', file_url: 'https://x/f' }, null],
    [
      'a file name without an address',
      { file_name: 'a.txt' },
      { shown: 'a.txt', name: 'a.txt', address: '' },
    ],
    ['nothing', {}, null],
  ])('%s', (_what, note, file) => {
    expect(noteCard(note).file).toEqual(file);
  });

  // The doubled blank in the expected line comes from the empty section between its two
  // separators. `toMatchObject` leaves the card's `file` out of this check.
  test('its class line and id', () => {
    const card = noteCard({
      id: 7,
      title: 'T',
      class_name: 'Class 8',
      section_name: '',
      subject_name: 'Science',
    });
    expect(card).toMatchObject({ id: 7, title: 'T', classLine: 'Class 8  — Science' });
  });
});

describe('the form checks', () => {
  // Blanks, tabs and line breaks alone count as empty. " Fractions " passes because the validator
  // only judges the text; it does not hand back a trimmed copy.
  test.each([
    ['', 'Topic likhein'],
    ['   \n\t', 'Topic likhein'],
    [' Fractions ', null],
  ])('topic %j gives %s', (topic, message) => {
    expect(topicValidator(topic)).toBe(message);
  });

  test.each([
    ['', 'Title likhein'],
    [' ', 'Title likhein'],
    ['Chapter 4', null],
  ])('title %j gives %s', (title, message) => {
    expect(titleValidator(title)).toBe(message);
  });

  // The slot message is worked out by the caller and passed through unchanged. The missing file is
  // reported only in the third row, where slot and title both pass; in the second row the path is
  // null too, but the slot's message keeps `file` null.
  test.each([
    // The fields come first: a blank title with no file shows only the title's message.
    [null, '', null, { slot: null, title: 'Title likhein', file: null }],
    [
      'Class aur subject chunein',
      'T',
      null,
      { slot: 'Class aur subject chunein', title: null, file: null },
    ],
    [null, 'T', null, { slot: null, title: null, file: 'A file must be attached to a note.' }],
    [null, 'T', 'picked:1/a.pdf', { slot: null, title: null, file: null }],
  ])('slot %s, title %j, file %s', (slot, title, path, found) => {
    expect(checkNote(slot, title, path)).toEqual(found);
  });

  // `new Date(2025, 0, 5, 23, 59)` is local time with months counted from 0. The times sit at the
  // edges of the day, so formatting through UTC would give a neighbouring date in some time zones:
  // 23:59 moves forward west of UTC, and 00:00 moves back east of it. Year 999 shows the padding
  // to four digits.
  test.each([
    [new Date(2025, 0, 5, 23, 59), '2025-01-05'],
    [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
    [new Date(999, 1, 3), '0999-02-03'],
  ])('%s goes to the portal as %s', (date, text) => {
    expect(portalDay(date)).toBe(text);
  });

  // Here the section is absent from the record, not empty as in the note card case, and the line
  // must come out the same.
  test('the class line keeps both blanks around an empty section', () => {
    expect(classLine({ class_name: 'Class 9', subject_name: 'English' })).toBe(
      'Class 9  — English',
    );
  });
});
