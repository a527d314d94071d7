/*
 * Drives the ID card page from a faked portal answer to what is on screen. The API methods are
 * replaced, but their answers still pass through the real readers, so raw portal members go in and
 * rendered text comes out. A typical test sets the answers, shows the page, waits for the loader
 * to settle and then queries the result. The cases cover the empty state, one and several cards,
 * defaults, the printable page, retry after a failure and hostile data.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { ApiClient, ApiException } from '../../api/api_client';
import { readProfile } from '../../api/profile';
import { readIdCards } from '../../api/staff';
import { TeacherApi } from '../../api/teacher_api';
import { Config } from '../../config';
import { appBarTitle, renderPushed, stackDepth } from '../screen_testing';
import { IdCardScreen } from './id_card_screen';
import { hostileMember } from './staff_fixtures';
import { edge } from './web_view_fakes';

// Jest hoists these mocks above the imports, so the factories fetch the fakes themselves instead
// of using an imported name.
jest.mock('react-native-webview', () => jest.requireActual('./web_view_fakes').webViewModule);
jest.mock(
  '@react-native-cookies/cookies',
  () => jest.requireActual('./web_view_fakes').cookiesModule,
);
// No picture is loaded in these tests: loading resolves to null and the cache lookup finds
// nothing.
jest.mock('../../api/image_cache', () => ({
  loadImage: jest.fn(async () => null),
  cachedImage: jest.fn(() => undefined),
  clearImageCache: jest.fn(),
}));

/**
 * Has no photo_url, which is why the initials "AS" are expected on the face.
 */
const teacher = {
  full_name: 'Ayesha Siddiqui',
  designation_name: 'Senior Teacher',
  employee_id: 'EMP-2026-0001',
  phone: '0300-1234567',
};
const current = {
  card_no: 'VA-STF-2026-0011',
  issue_date: '2026-09-16',
  expiry_date: '2028-09-15',
  holder_id: 15,
};
const second = { card_no: 'VA-STF-2024-0004', issue_date: '2024-09-17' };
const third = { card_no: 'VA-STF-2022-0002', issue_date: '2022-09-17' };

// The web view fakes keep their state in one shared object; without the reset, an address opened
// in one test would still be there in the next.
beforeEach(() => edge.reset());
// The spies sit on shared API instances and would otherwise leak into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Makes both requests succeed and records the order in which they start. The spies are returned so
 * that a test can override one with a failure or count its calls.
 */
function answers(cards: unknown, profile: unknown = { teacher }) {
  const order: string[] = [];
  const idCards = jest.spyOn(TeacherApi.i, 'idCards').mockImplementation(async () => {
    order.push('idCards');
    return readIdCards({ data: cards });
  });
  const prof = jest.spyOn(TeacherApi.i, 'profile').mockImplementation(async () => {
    order.push('profile');
    return readProfile(profile);
  });
  return { order, idCards, prof };
}

/**
 * The empty async act lets the loader's pending promises settle, so callers can query the finished
 * page at once.
 */
async function show() {
  await renderPushed(() => <IdCardScreen />);
  await act(async () => {});
}

test('no card: only the two-line empty text; cards are asked for before the profile', async () => {
  const { order } = answers([]);
  await show();
  expect(appBarTitle()).toBe('My ID Card');
  expect(
    screen.getByText('No ID card has been issued to you yet.\nAsk the school office to issue one.'),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('card-face')).toBeNull();
  expect(screen.queryByText('Open printable version')).toBeNull();
  // The order is part of the contract: the profile is requested after the cards, even when there
  // are none.
  expect(order).toEqual(['idCards', 'profile']);
});

test('one card: the face, the details and the button, and no earlier cards', async () => {
  answers([current]);
  await show();
  // Queries are scoped to the face because the card number and the dates belong to the detail rows
  // as well.
  const face = screen.getByTestId('card-face');
  for (const text of [
    'VELTO ACADEMY',
    'STAFF IDENTITY CARD',
    'Ayesha Siddiqui',
    'Senior Teacher',
    'EMP ID',
    'EMP-2026-0001',
    'CARD',
    'Valid till 2028-09-15',
    '0300-1234567',
    'AS',
  ]) {
    expect(within(face).getByText(text)).toBeOnTheScreen();
  }
  expect(within(face).getAllByText('VA-STF-2026-0011')).toHaveLength(1);
  const row = (label: string) => within(screen.getByTestId(`row-${label}`));
  expect(row('Card No.').getByText('VA-STF-2026-0011')).toBeOnTheScreen();
  expect(row('Issued').getByText('2026-09-16')).toBeOnTheScreen();
  expect(row('Expires').getByText('2028-09-15')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Open printable version' })).toBeOnTheScreen();
  expect(screen.queryByText('Earlier cards')).toBeNull();
});

test('three cards: "Earlier cards" lists the second and the third, in order', async () => {
  answers([current, second, third]);
  await show();
  expect(screen.getByText('Earlier cards')).toBeOnTheScreen();
  const rows = screen.getAllByTestId('earlier-card');
  expect(rows).toHaveLength(2);
  expect(within(rows[0]).getByText('VA-STF-2024-0004')).toBeOnTheScreen();
  expect(within(rows[0]).getByText('2024-09-17')).toBeOnTheScreen();
  expect(within(rows[1]).getByText('VA-STF-2022-0002')).toBeOnTheScreen();
  // Earlier cards are plain rows and must not be exposed as buttons.
  expect(screen.queryAllByRole('button', { name: /VA-STF-2024/ })).toEqual([]);
});

test('missing members take their defaults on the face and in the details', async () => {
  // The expiry and issue dates are missing, and the profile holds nothing but an employee_id, so
  // name, initials and designation take their defaults.
  answers([{ card_no: 'C-1', holder_id: 15 }], { teacher: { employee_id: 'E-9' } });
  await show();
  const face = within(screen.getByTestId('card-face'));
  expect(face.getByText('Teacher')).toBeOnTheScreen();
  expect(face.getByText('T')).toBeOnTheScreen();
  expect(face.getByText('Faculty Member')).toBeOnTheScreen();
  expect(face.getByText('Valid till —')).toBeOnTheScreen();
  expect(within(screen.getByTestId('row-Expires')).getByText('—')).toBeOnTheScreen();
  expect(within(screen.getByTestId('row-Issued')).getByText('—')).toBeOnTheScreen();
});

test.each([
  ['no view_url: the holder page', { ...current, holder_id: 15 }, Config.idCardView(15)],
  ['an empty view_url', { ...current, view_url: '' }, Config.idCardView(15)],
  [
    'a view_url, unchanged',
    {
      ...current,
      view_url: `${Config.baseUrl}/id-card-view.php?type=teacher&id=15&card=2`,
    },
    `${Config.baseUrl}/id-card-view.php?type=teacher&id=15&card=2`,
  ],
])('"Open printable version" with %s', async (_what, card, url) => {
  // A second card is present to show that the button opens the first one.
  answers([card, second]);
  // Opening the web page asks for cookies; an empty list keeps the test independent of any
  // session.
  jest.spyOn(ApiClient.instance, 'cookiesFor').mockResolvedValue([]);
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Open printable version' }));
  await act(async () => {});
  expect(appBarTitle()).toBe('ID Card');
  // Three deep means the web page was pushed on top of the card page rather than replacing it.
  expect(stackDepth()).toBe(3);
  expect(edge.view.source).toEqual({ uri: url });
});

test.each([
  ['the cards', 'idCards'],
  ['the profile', 'profile'],
] as const)(
  'when %s fail, only the message and a retry that asks for both again',
  async (_w, which) => {
    const { idCards, prof } = answers([current]);
    // Fails the first call only; later calls fall back to the successful answer, so the retry can
    // show the card.
    (which === 'idCards' ? idCards : prof).mockRejectedValueOnce(
      new ApiException('The portal is busy.'),
    );
    await show();
    expect(screen.getByText('The portal is busy.')).toBeOnTheScreen();
    expect(screen.queryByTestId('card-face')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByTestId('card-face')).toBeOnTheScreen();
    expect(idCards).toHaveBeenCalledTimes(2);
    // When the cards fail, the first attempt stops before the profile request, so the retry makes
    // the only call. When the profile fails, both attempts reach it, giving 2.
    expect(prof).toHaveBeenCalledTimes(which === 'idCards' ? 1 : 2);
  },
);

test('any other failure shows the generic text, never its own', async () => {
  const { idCards } = answers([current]);
  // A TypeError stands for failures that are not ApiException, whose message is the one shown to
  // the user in the test above.
  idCards.mockRejectedValue(new TypeError('x is undefined'));
  await show();
  expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  expect(screen.queryByText(/undefined/)).toBeNull();
});

test('hostile answers: the first render shows the card, the empty text or an error, and never throws', async () => {
  await fc.assert(
    fc.asyncProperty(hostileMember, hostileMember, async (cards, teacherMember) => {
      // The spies are installed afresh for each generated pair, because the end of every run
      // removes them.
      answers(cards, { teacher: teacherMember });
      await show();
      const shown =
        screen.queryByTestId('card-face') ??
        screen.queryByText(/No ID card has been issued to you yet/);
      expect(shown).not.toBeNull();
      // Automatic cleanup comes only after the whole test, so each run unmounts its own tree;
      // otherwise the next queries could find the previous page. Rendering is slow, hence 30 runs.
      cleanup();
      jest.restoreAllMocks();
    }),
    { seed: 1234, numRuns: 30 },
  );
});
