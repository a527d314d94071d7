import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Linking } from 'react-native';
import type { Cookie } from 'tough-cookie';

import { ApiClient, ApiException } from '../../api/api_client';
import { Config } from '../../config';
import { pressBack } from '../../navigation/testing';
import { appBarTitle, renderPushed, stackDepth } from '../screen_testing';
import { WebPageScreen } from './web_page_screen';
import { hostileValue } from './staff_fixtures';
import { edge } from './web_view_fakes';

jest.mock('react-native-webview', () => jest.requireActual('./web_view_fakes').webViewModule);
jest.mock(
  '@react-native-cookies/cookies',
  () => jest.requireActual('./web_view_fakes').cookiesModule,
);

const page = `${Config.baseUrl}/teacher-payslip-view.php?id=42`;
const jar = [
  { key: 'PHPSESSID', value: 'abc123', httpOnly: true, secure: false, hostOnly: true },
  { key: 'pref', value: 'x', httpOnly: false, secure: false, hostOnly: false },
] as unknown as Cookie[];

beforeEach(() => {
  edge.reset();
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

function withJar(cookies: Cookie[] = jar) {
  return jest.spyOn(ApiClient.instance, 'cookiesFor').mockResolvedValue(cookies);
}

async function open(url = page, title = 'Payslip') {
  await renderPushed(() => <WebPageScreen url={url} title={title} />);
  await act(async () => {});
}

test('the session cookies are in the web view store before the view is created', async () => {
  const cookiesFor = withJar();
  await open();
  expect(cookiesFor).toHaveBeenCalledWith(page);
  expect(edge.events).toEqual(['cookie PHPSESSID', 'cookie pref', `view ${page}`]);
  // The host-only session cookie gets no Domain, which would widen it to subdomains.
  expect(edge.cookies).toEqual([
    { url: Config.baseUrl, line: 'PHPSESSID=abc123; Path=/; HttpOnly' },
    { url: Config.baseUrl, line: `pref=x; Path=/; Domain=${Config.portalHost}` },
  ]);
  expect(appBarTitle()).toBe('Payslip');
  expect(edge.view.javaScriptEnabled).toBe(true);
});

test('a spinner until the view exists, then a gold bar only until the first page finishes', async () => {
  let release: (c: Cookie[]) => void = () => {};
  jest
    .spyOn(ApiClient.instance, 'cookiesFor')
    .mockReturnValue(new Promise<Cookie[]>((r) => (release = r)));
  await open();
  expect(screen.getByTestId('web-page-preparing')).toBeOnTheScreen();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByTestId('web-page-view')).toBeNull();

  await act(async () => release(jar));
  expect(screen.getByTestId('web-page-view')).toBeOnTheScreen();
  expect(screen.getByTestId('web-page-progress')).toBeOnTheScreen();

  await act(async () => (edge.view.onLoadEnd as () => void)());
  expect(screen.queryByTestId('web-page-progress')).toBeNull();
  // A later navigation inside the view does not bring the bar back.
  await act(async () => {
    (edge.view.onShouldStartLoadWithRequest as (r: object) => boolean)({
      url: `${Config.baseUrl}/other.php`,
      isTopFrame: true,
    });
    (edge.view.onLoadEnd as () => void)();
  });
  expect(screen.queryByTestId('web-page-progress')).toBeNull();
});

test.each([
  'https://elsewhere.example/card.php',
  `${Config.baseUrl.replace(/:\d+$/, '')}:8443/id-card-view.php?type=teacher&id=3`,
  `${Config.baseUrl.replace(/:\d+$/, '')}.evil.example/x`,
  `${Config.baseUrl}@evil.example/x`,
  '/id-card-view.php?type=teacher&id=3',
])('an address off the portal (%p) opens nothing: no cookie, no view, a message', async (url) => {
  const cookiesFor = withJar();
  await open(url, 'ID Card');
  expect(screen.getByText('This page is not available.')).toBeOnTheScreen();
  expect(cookiesFor).not.toHaveBeenCalled();
  expect(edge.cookies).toEqual([]);
  expect(edge.views).toEqual([]);
  await act(async () => pressBack());
  expect(stackDepth()).toBe(1);
});

test('closing the page removes the copy from the web view store', async () => {
  withJar();
  await open();
  expect(edge.cookies).toHaveLength(2);
  await act(async () => pressBack());
  expect(stackDepth()).toBe(1);
  expect(edge.events.slice(-2)).toEqual(['clear', 'flush']);
  expect(edge.cookies).toEqual([]);
});

describe('links inside the page', () => {
  const ask = (url: string, isTopFrame = true) =>
    (edge.view.onShouldStartLoadWithRequest as (r: object) => boolean)({ url, isTopFrame });

  test.each([
    [`${Config.baseUrl}/id-card-view.php?type=teacher&id=3`, true],
    ['https://evil.example/login', false],
    [`https://${Config.portalHost}.evil.example/`, false],
    [`${Config.baseUrl.replace(/:\d+$/, '')}:1/other.php`, false],
    ['tel:+923001234567', false],
  ])('%p is followed inside: %p', async (url, inside) => {
    withJar();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    expect(ask(url)).toBe(inside);
    expect(openURL.mock.calls).toEqual(inside ? [] : [[url]]);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/com.velto.teacher/cache/x.pdf',
    'content://com.velto.teacher.provider/x',
    'sms:+923001234567',
    'data:text/html,<script>1</script>',
  ])('%p is neither followed nor handed to another app, and nothing is said', async (url) => {
    withJar();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    expect(ask(url)).toBe(false);
    const openWindow = edge.view.onOpenWindow as (e: object) => void;
    openWindow({ nativeEvent: { targetUrl: url } });
    expect(openURL).not.toHaveBeenCalled();
    expect(edge.injected).toEqual([]);
    expect(screen.queryByText('No app on this phone can open that link.')).toBeNull();
  });

  test('the first address itself loads; frames are left alone', async () => {
    withJar([]);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    expect(ask(page)).toBe(true);
    expect(ask('https://ads.example/frame', false)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a new window for another host opens outside; one for the portal stays in the view', async () => {
    withJar();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    const openWindow = edge.view.onOpenWindow as (e: object) => void;
    openWindow({ nativeEvent: { targetUrl: 'https://evil.example/x' } });
    openWindow({ nativeEvent: { targetUrl: `${Config.baseUrl}/y.php` } });
    expect(openURL.mock.calls).toEqual([['https://evil.example/x']]);
    expect(edge.injected).toEqual([`window.location.assign("${Config.baseUrl}/y.php");true;`]);
  });

  test('a link no app can open says so', async () => {
    withJar();
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    await open();
    await act(async () => {
      ask('mailto:office@example.org');
    });
    expect(await screen.findByText('No app on this phone can open that link.')).toBeOnTheScreen();
  });
});

test('a failed copy shows a message with a way back, and "Try again" copies again', async () => {
  const cookiesFor = withJar();
  edge.refuse = true;
  await open();
  expect(screen.getByText('This page could not be opened. Please try again.')).toBeOnTheScreen();
  expect(screen.queryByTestId('web-page-view')).toBeNull();
  expect(edge.views).toEqual([]);

  edge.refuse = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => {});
  expect(cookiesFor).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('web-page-view')).toBeOnTheScreen();

  await act(async () => pressBack());
  expect(stackDepth()).toBe(1);
});

test.each([
  [
    'the portal sentence',
    new ApiException('Your session has ended. Please sign in again.'),
    'Your session has ended. Please sign in again.',
  ],
  [
    'a blank portal sentence',
    new ApiException('  '),
    'This page could not be opened. Please try again.',
  ],
  [
    'any other failure',
    new TypeError('jar is undefined'),
    'This page could not be opened. Please try again.',
  ],
])('a failed cookie read with %s shows its text and "Try again"', async (_what, failure, text) => {
  jest.spyOn(ApiClient.instance, 'cookiesFor').mockRejectedValue(failure);
  await open();
  expect(screen.getByTestId('web-page-failed')).toBeOnTheScreen();
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
});

test('closing the page before the copy ends leaves no error and creates no view', async () => {
  let release: (c: Cookie[]) => void = () => {};
  jest
    .spyOn(ApiClient.instance, 'cookiesFor')
    .mockReturnValue(new Promise<Cookie[]>((r) => (release = r)));
  const errors = jest.spyOn(console, 'error');
  await open();
  await act(async () => pressBack());
  expect(stackDepth()).toBe(1);
  await act(async () => release(jar));
  // The cookies are still written, then removed; the gone page is not touched.
  expect(edge.events).toEqual(['cookie PHPSESSID', 'cookie pref', 'clear', 'flush']);
  expect(edge.cookies).toEqual([]);
  expect(edge.views).toEqual([]);
  expect(errors).not.toHaveBeenCalled();
});

test('hostile cookie answers: the page shows the web view or its message, and never throws', async () => {
  const cookie = fc.record(
    {
      key: hostileValue,
      value: hostileValue,
      httpOnly: hostileValue,
      secure: hostileValue,
    },
    { requiredKeys: [] },
  );
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(fc.array(cookie, { maxLength: 4 }), hostileValue),
      fc.boolean(),
      async (answer, fails) => {
        edge.reset();
        const spy = jest.spyOn(ApiClient.instance, 'cookiesFor');
        if (fails) spy.mockRejectedValue(answer);
        else spy.mockResolvedValue(answer as Cookie[]);
        await open();
        const shown =
          screen.queryByTestId('web-page-view') ??
          screen.queryByText('This page could not be opened. Please try again.');
        expect(shown).not.toBeNull();
        cleanup();
        jest.restoreAllMocks();
      },
    ),
    { seed: 1234, numRuns: 30 },
  );
});
