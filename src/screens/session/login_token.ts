import { useCallback, useEffect, useMemo, useRef } from 'react';

import { TeacherApi } from '../../api/teacher_api';
import { useIsMounted } from '../../components/hooks';
import { pendingSignOut } from '../../platform/pending_sign_out';

/**
 * How long a token fetched ahead is trusted: a PHP portal forgets an unused session after
 * 24 minutes by default, and the token with it.
 */
export const TOKEN_KEPT_MS = 20 * 60 * 1000;

type Held = { token: Promise<string>; at: number };

/**
 * The portal's single-use form token, asked for when the sign-in page opens, so that the tap
 * costs the sign-in alone. `take` hands it over once (a fresh one when none is held, the held
 * one failed, or it has grown stale); `renew` asks for the next after a form post has used it
 * up, once that post has been answered (a token asked for sooner would replace the one the post
 * carries).
 */
export function useLoginToken(): { take: () => Promise<string>; renew: () => void } {
  const held = useRef<Held | null>(null);
  const view = useIsMounted();

  const fetchAhead = useCallback(() => {
    // While a sign-out waits to be sent, the old session's cookie is not sent for anything
    // else: the tap asks for the token then.
    const token = pendingSignOut.get().then((pending) => {
      if (pending) throw new Error('a sign-out is still pending');
      return TeacherApi.i.csrfToken();
    });
    // A failure shows only if the token is taken: the tap then asks again.
    token.catch(() => {});
    held.current = { token, at: Date.now() };
  }, []);

  useEffect(() => {
    fetchAhead();
  }, [fetchAhead]);

  const take = useCallback(async () => {
    const ahead = held.current;
    held.current = null;
    if (ahead && Date.now() - ahead.at < TOKEN_KEPT_MS) {
      try {
        return await ahead.token;
      } catch {
        // Asked again below, and this time its failure is the answer.
      }
    }
    return TeacherApi.i.csrfToken();
  }, []);

  const renew = useCallback(() => {
    if (view.isMounted()) fetchAhead();
  }, [fetchAhead, view]);

  return useMemo(() => ({ take, renew }), [take, renew]);
}
