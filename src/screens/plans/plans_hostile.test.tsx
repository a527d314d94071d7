// Lesson plans and notes against untidy portal answers.
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { planFileName, readLessonPlan, readNote } from '../../api/plans';
import { asList, asStr, type JsonMap } from '../../api/teacher_api';
import {
  answerOrFailure,
  HOSTILE_RENDERS,
  HOSTILE_RUNS,
  hostileAnswer,
  hostileList,
  hostileMap,
  hostileText,
} from '../../../test/hostile';
import { answerAllWith, expectContentOrError, renderPushed, settle } from '../screen_testing';
import { CreatePlanScreen, LessonPlansScreen } from './lesson_plans_screen';
import { CreateNoteScreen, NotesScreen } from './notes_screen';
import { noteCard, planCard } from './plans_logic';

// Covers a run that fails halfway and never reaches its own `restoreAllMocks`.
afterEach(() => jest.restoreAllMocks());

const planKeys = [
  'id',
  'plan_date',
  'topic',
  'class_name',
  'section_name',
  'subject_name',
  'details',
  'file_path',
  'file_url',
];
/**
 * Notes carry a `file_name` of their own and need no name derived from a path.
 */
const noteKeys = [
  'id',
  'title',
  'class_name',
  'section_name',
  'subject_name',
  'file_name',
  'file_url',
];
const slotKeys = [
  'class_id',
  'section_id',
  'subject_id',
  'class_name',
  'section_name',
  'subject_name',
];
/**
 * Mixes arbitrary text with paths whose extension is easy to misread: a dot in a folder, two dots,
 * no dot, a lone dot or slash, and a path ending in a slash.
 */
const paths = {
  file_path: fc.oneof(
    hostileText,
    fc.constantFrom('lesson_plans/a.pdf', 'a.b/c', 'x/y.tar.gz', 'noext', '.', '/', 'a/'),
  ),
};

test('a plan and a note always give whole ids, texts, and a name with no folder in it', () => {
  fc.assert(
    fc.property(hostileMap(planKeys, paths), hostileMap(noteKeys), (plan, note) => {
      // Goes through the reader first, as the card rules take only records that `readLessonPlan`
      // has already put in shape.
      const p = planCard(readLessonPlan(plan));
      expect(Number.isInteger(p.id)).toBe(true);
      for (const t of [p.date, p.topic, p.classLine]) expect(typeof t).toBe('string');
      // The separator is expected even when the class, section and subject names are all missing.
      expect(p.classLine).toContain(' — ');
      const name = planFileName(readLessonPlan(plan));
      // Repeats the fallback the download name uses when the record has no usable topic.
      const topic = asStr(plan.topic, 'lesson-plan');
      expect(name.startsWith(topic)).toBe(true);
      // Cut by the topic's length and not at a dot, because the topic may hold dots itself. With
      // topic "v1.2" and path "x/y.tar.gz" the name is "v1.2.gz", which leaves ".gz".
      const ext = name.slice(topic.length);
      // Nothing but a "." and the file's own extension follows the topic.
      if (ext !== '') {
        expect(ext.startsWith('.')).toBe(true);
        expect(ext.slice(1)).not.toContain('/');
        expect(asStr(plan.file_path).endsWith(ext)).toBe(true);
      }
      const n = noteCard(readNote(note));
      expect(Number.isInteger(n.id)).toBe(true);
      if (n.file !== null) expect(n.file.shown).not.toBe('');
    }),
    HOSTILE_RUNS,
  );
});

test.each([
  ['the lesson plans', 'plan-card', planKeys, () => <LessonPlansScreen />, 'No lesson plans yet.'],
  ['the notes', 'note-card', noteKeys, () => <NotesScreen />, 'No notes uploaded yet.'],
])('%s show their cards or the error view', async (_what, cardId, keys, page, emptyText) => {
  await fc.assert(
    fc.asyncProperty(
      answerOrFailure(hostileAnswer({ data: hostileList(keys, paths) })),
      async (a) => {
        // Sets the answer for the list request and tells whether this run's answer is a failure.
        const failed = answerAllWith(a, 'list_mine');
        const { unmount } = await renderPushed(page);
        await settle();
        // Counts the records with the same `asList` the app's API module exports, so the expected
        // number follows its reading of odd data.
        const rows = failed ? [] : asList((a as JsonMap).data);
        expectContentOrError(
          () => [...screen.queryAllByTestId(cardId), ...screen.queryAllByText(emptyText)],
          failed ? a : undefined,
        );
        // Each record must give one card, however broken its fields are; none may be dropped. For
        // an empty list this expects zero cards, and the empty text satisfies the check above.
        if (!failed) expect(screen.queryAllByTestId(cardId)).toHaveLength(rows.length);
        // `afterEach` fires once for the whole property, not once for each generated answer.
        // Without this cleanup, cards of an earlier run would still be mounted and its mocks still
        // in place for the next.
        unmount();
        jest.restoreAllMocks();
      },
    ),
    HOSTILE_RENDERS,
  );
});

test.each([
  ['the plan form', 'plan-form', () => <CreatePlanScreen onSaved={() => {}} />],
  ['the note form', 'note-form', () => <CreateNoteScreen onSaved={() => {}} />],
])('%s shows the form, its empty view or its error view', async (_what, formId, page) => {
  await fc.assert(
    fc.asyncProperty(answerOrFailure(hostileAnswer({ data: hostileList(slotKeys) })), async (a) => {
      const failed = answerAllWith(a, 'my_slots');
      const { unmount } = await renderPushed(page);
      await settle();
      const rows = failed ? [] : asList((a as JsonMap).data);
      expectContentOrError(
        () => [
          ...screen.queryAllByTestId(formId),
          ...screen.queryAllByText('No class/subject assigned.'),
        ],
        failed ? a : undefined,
      );
      if (!failed) {
        // One slot is enough to open the form. With none, the form must be absent and the "No
        // class/subject assigned." text stands in its place.
        expect(screen.queryAllByTestId(formId)).toHaveLength(rows.length > 0 ? 1 : 0);
      }
      unmount();
      jest.restoreAllMocks();
    }),
    HOSTILE_RENDERS,
  );
});
