/*
 * Checks the ID card rules together with the readers that turn raw portal answers into records.
 * Small wrappers pass raw objects through those readers first, so a case can be written in the
 * portal's own member names and still end at the text the page shows. Fixed examples cover full,
 * partial and malformed records, and property tests then feed generated hostile values through the
 * same path.
 */
import * as fc from 'fast-check';

import { readProfile, readTeacher } from '../../api/profile';
import { readIdCard, readIdCards } from '../../api/staff';
import { Config } from '../../config';
import * as logic from './id_card_logic';
import { hostileMember, hostileRecord } from './staff_fixtures';

// The rules over the records the portal's answers are read into.
const cardFace = (teacher: object, card: object) =>
  logic.cardFace(readTeacher(teacher), readIdCard(card));
/**
 * cardDetails takes expiryDate without a fallback of its own, so the dash expected for a missing
 * expiry has to come from readIdCard.
 */
const cardDetails = (card: object) => logic.cardDetails(readIdCard(card));
const earlierCards = (cards: unknown) => logic.earlierCards(readIdCards({ data: cards }));
const printableCard = (card: object) => logic.printableCard(readIdCard(card));
const combine = (cards: object, profile: object) =>
  logic.combine(readIdCards(cards), readProfile(profile));

/**
 * Shared by many cases, so a test that needs a record with a gap must copy it first.
 */
const teacher = {
  full_name: 'Ayesha Siddiqui',
  designation_name: 'Senior Teacher',
  employee_id: 'EMP-2026-0001',
  phone: '0300-1234567',
  photo_url: 'https://portal.test/api/file.php?f=t/1.jpg',
};
const card = { card_no: 'VA-STF-2026-0011', issue_date: '2026-09-16', expiry_date: '2028-09-15' };

describe('the card face', () => {
  test('a full record is shown as sent', () => {
    expect(cardFace(teacher, card)).toEqual({
      name: 'Ayesha Siddiqui',
      initialsFrom: 'Ayesha Siddiqui',
      designation: 'Senior Teacher',
      employeeId: 'EMP-2026-0001',
      cardNo: 'VA-STF-2026-0011',
      validTill: 'Valid till 2028-09-15',
      phone: '0300-1234567',
      photoUrl: 'https://portal.test/api/file.php?f=t/1.jpg',
    });
  });

  // Each row names the raw member to remove, the field of the face to look at and the expected
  // default. A missing full_name has two rows, since the name falls back to "Teacher" but the
  // initials to "T".
  test.each([
    ['full_name', {}, 'name', 'Teacher'],
    ['full_name', {}, 'initialsFrom', 'T'],
    ['designation_name', {}, 'designation', 'Faculty Member'],
    ['employee_id', {}, 'employeeId', '—'],
    ['phone', {}, 'phone', ''],
    ['photo_url', {}, 'photoUrl', ''],
    ['card_no', { card_no: null }, 'cardNo', '—'],
    ['expiry_date', {}, 'validTill', 'Valid till —'],
  ] as const)('without %s, %s', (member, cardOverride, field, shown) => {
    // Copies keep the shared fixtures whole. The member is deleted from both because a row doesn't
    // say which record owns it; deleting an absent key does nothing.
    const t: Record<string, unknown> = { ...teacher };
    delete t[member];
    const c: Record<string, unknown> = { ...card, ...cardOverride };
    delete c[member];
    expect(cardFace(t, c)[field]).toBe(shown);
  });

  test('a relative photo path is not rewritten', () => {
    expect(cardFace({ photo_url: 'uploads/t/1.jpg' }, {}).photoUrl).toBe('uploads/t/1.jpg');
  });
});

describe('details and earlier cards', () => {
  // The numeric card_no 77 must come out as the text "77", and a null date counts as missing.
  test.each([
    [card, ['VA-STF-2026-0011', '2026-09-16', '2028-09-15']],
    [{}, ['—', '—', '—']],
    [{ card_no: 77, issue_date: null }, ['77', '—', '—']],
  ])('details of %j', (c, values) => {
    expect(cardDetails(c)).toEqual([
      { label: 'Card No.', value: values[0] },
      { label: 'Issued', value: values[1] },
      { label: 'Expires', value: values[2] },
    ]);
  });

  // The first card is the current one and is left out, so one card gives an empty list and three
  // give two. A missing issue date is blank here, not a dash as in the details.
  test.each([
    ['one card', [card], []],
    [
      'three cards, in the order sent',
      [card, { card_no: 'B', issue_date: '2024-01-01' }, { card_no: 'C' }],
      [
        { cardNo: 'B', issued: '2024-01-01' },
        { cardNo: 'C', issued: '' },
      ],
    ],
    ['a card without a number', [card, {}], [{ cardNo: 'Card', issued: '' }]],
  ])('%s', (_what, cards, earlier) => {
    expect(earlierCards(cards)).toEqual(earlier);
  });

  test('the two answers combine; items that are not records are dropped', () => {
    // Four items go in; "x" and null are not records, which leaves two cards in their original
    // order.
    const both = combine({ data: [card, 'x', null, { card_no: 'B' }] }, { teacher });
    expect(both.cards.map((c) => c.cardNo)).toEqual(['VA-STF-2026-0011', 'B']);
    expect(both.cards[0]).toMatchObject({ issueDate: '2026-09-16', expiryDate: '2028-09-15' });
    expect(both.teacher).toMatchObject({
      fullName: 'Ayesha Siddiqui',
      designation: 'Senior Teacher',
      employeeId: 'EMP-2026-0001',
      phone: '0300-1234567',
      photoUrl: 'https://portal.test/api/file.php?f=t/1.jpg',
    });
    // Wrong shapes count as absent: an object where a list belongs gives no cards, and a list
    // where the teacher record belongs gives empty members.
    const neither = combine({ data: { card_no: 'x' } }, { teacher: [teacher] });
    expect(neither.cards).toEqual([]);
    expect(neither.teacher).toMatchObject({ fullName: null, employeeId: null, photoUrl: '' });
  });
});

describe('the printable card address', () => {
  // A holder_id sent as 15 or as "15" gives the same address, and a record without one falls back
  // to id 0.
  test.each([
    ['no view_url', { holder_id: 15 }, `/id-card-view.php?type=teacher&id=15`],
    [
      'an empty view_url',
      { view_url: '', holder_id: '15' },
      `/id-card-view.php?type=teacher&id=15`,
    ],
    ['a blank view_url', { view_url: '  ', holder_id: 15 }, `/id-card-view.php?type=teacher&id=15`],
    ['nothing at all', {}, `/id-card-view.php?type=teacher&id=0`],
  ])('%s: the holder page', (_what, c, path) => {
    expect(printableCard(c)).toBe(Config.baseUrl + path);
  });

  // The holder_id of 99 differs from the 15 in the address, so a result rebuilt from the holder
  // would fail here.
  test('a view_url is used unchanged', () => {
    const url = 'https://elsewhere.example/id-card-view.php?type=teacher&id=15&card=3';
    expect(printableCard({ view_url: url, holder_id: 99 })).toBe(url);
  });

  test('hostile answers never throw and keep every text a text', () => {
    // The fixed seed repeats the same 200 inputs on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(hostileMember, hostileMember, (cards, profile) => {
        const data = combine({ data: cards }, { teacher: profile });
        // These calls go to logic directly, since combine has already turned the raw values into
        // records.
        for (const c of data.cards) {
          const face = logic.cardFace(data.teacher, c);
          expect(Object.values(face).every((v) => typeof v === 'string')).toBe(true);
          expect(logic.cardDetails(c)).toHaveLength(3);
          expect(typeof logic.printableCard(c)).toBe('string');
        }
        // Math.max covers the empty list: 0 cards give 0 earlier ones, not -1, while 3 give 2.
        expect(logic.earlierCards(data.cards)).toHaveLength(Math.max(0, data.cards.length - 1));
      }),
      { seed: 1234, numRuns: 200 },
    );
    fc.assert(
      fc.property(hostileRecord, (c) => {
        expect(printableCard(c)).not.toBe('');
      }),
      { seed: 1234, numRuns: 200 },
    );
  });
});
