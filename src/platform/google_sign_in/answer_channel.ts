import { stateOf } from './implicit_flow';

/** The callback page (public/oauth2_callback.html) hands popup and frame answers over here. */
const CHANNEL = 'quillnest-oauth';

export class AnswerTimeout extends Error {
  constructor() {
    super('Google sign-in gave no answer in time');
    this.name = 'AnswerTimeout';
  }
}

/**
 * Waits for the callback page's answer to the request with `state`; answers to other requests
 * (another tab's, an older one's) are passed over. Resolves with the fragment, or null once
 * `signal` aborts; fails with `AnswerTimeout` after `timeoutMs`.
 */
export function waitForAnswer(
  state: string,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<string | null> {
  const channel = new BroadcastChannel(CHANNEL);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort = () => {};
  return new Promise<string | null>((resolve, reject) => {
    channel.onmessage = (event: MessageEvent<{ fragment?: unknown }>) => {
      const fragment = event.data?.fragment;
      if (typeof fragment === 'string' && stateOf(fragment) === state) resolve(fragment);
    };
    timer = setTimeout(() => reject(new AnswerTimeout()), timeoutMs);
    onAbort = () => resolve(null);
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort);
  }).finally(() => {
    channel.close();
    clearTimeout(timer);
    signal.removeEventListener('abort', onAbort);
  });
}
