import { ApiException } from '../src/api/api_client';

/** The message of the ApiException that `p` fails with; any other outcome fails the test. */
export async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return (e as ApiException).message;
  }
  throw new Error('expected a failure');
}
