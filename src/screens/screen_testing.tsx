// Helpers for the tab screens' component tests.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Text } from 'react-native';

import { ApiClient, ApiException, type JsonMap } from '../api/api_client';
import { navigationRef } from '../navigation/navigator';
import { pushDrawn, renderInApp, stackRoutes } from '../navigation/testing';

function Opener({ page }: { page: () => ReactElement }) {
  return <Text onPress={() => void pushDrawn(page)}>open page</Text>;
}

/** Renders the app with `page` pushed on the stack, as a screen that opens it would. */
export async function renderPushed(page: () => ReactElement) {
  const result = renderInApp(<Opener page={page} />);
  fireEvent.press(screen.getByText('open page'));
  await act(async () => {});
  return result;
}

/** The number of pages on the stack, the root included. */
export const stackDepth = () => stackRoutes().length;

/**
 * The title the top stack page gives its app bar, or undefined when it gives none. Read
 * from the options of the stack's top route, not the focused route's, which for a page
 * holding tabs would be the focused tab's.
 */
export function appBarTitle(): string | undefined {
  const state = navigationRef.getRootState();
  const top = state?.routes[state.routes.length - 1];
  if (state === undefined || top === undefined) return undefined;
  // The stack draws one scene per route, each handed that route's descriptor.
  const scenes: { props: SceneProps }[] = screen.UNSAFE_root.findAll(
    (node: { props: SceneProps }) =>
      node.props.stateKey === state.key && node.props.descriptor?.route.key === top.key,
  );
  const title = scenes[0]?.props.descriptor?.options.title;
  return typeof title === 'string' ? title : undefined;
}

type SceneProps = {
  stateKey?: unknown;
  descriptor?: { route: { key: string }; options: { title?: unknown } };
};

type PostAnswer = (path: string, body: JsonMap) => unknown;

/**
 * Answers every portal request with `answer(path, body)`: a value resolves, a `Rejection`
 * rejects. Spies below `TeacherApi`, so its own readers run on the answer as in the app.
 */
export function answerPosts(answer: PostAnswer) {
  return jest.spyOn(ApiClient.instance, 'post').mockImplementation(async (path, body) => {
    const value = answer(path, body ?? {});
    if (value instanceof Rejection) throw value.reason;
    return value as JsonMap;
  });
}

/** A request that fails with `reason` (anything may be thrown). */
export class Rejection {
  constructor(readonly reason: unknown) {}
}

/** True for what `answerOrFailure` draws as a failure: an error, or anything but a map. */
const isFailure = (drawn: unknown) =>
  drawn instanceof Error || !(typeof drawn === 'object' && drawn !== null);

/**
 * Answers portal requests with `drawn` (from `answerOrFailure`), failing them when it is a
 * failure; given `action`, only the requests for that action, the others getting an empty
 * list. Returns whether the requests fail.
 */
export function answerAllWith(drawn: unknown, action?: string): boolean {
  const failed = isFailure(drawn);
  answerPosts((_path, body) => {
    if (action !== undefined && body.action !== action) return { data: [] };
    return failed ? new Rejection(drawn) : drawn;
  });
  return failed;
}

/** A promise with its settling functions, for a request a test answers when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending loads and the renders they cause finish. */
export async function settle(rounds = 3) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {});
  }
}

const GENERIC = 'Something went wrong. Please try again.';

/**
 * What a screen may show once its load is over: its content (an element with the testID
 * `content`, or any element `content()` finds), or its error view, worded as the portal's
 * non-blank sentence or the generic one, never anything else.
 */
export function expectContentOrError(content: string | (() => unknown[]), failure?: unknown) {
  const shown = typeof content === 'string' ? screen.queryAllByTestId(content) : content();
  const retry = screen.queryAllByTestId('retry');
  expect(shown.length + retry.length).toBeGreaterThan(0);
  if (retry.length > 0) {
    const portal =
      failure instanceof ApiException && failure.message.trim() !== '' ? failure.message : null;
    expect(screen.getByText(portal ?? GENERIC)).toBeOnTheScreen();
  }
  return { content: shown.length > 0 };
}
