import type { AccountListener, GoogleSignIn, GoogleSignInAccount } from './contract';
import { AuthorizationError, authorizationRequest, readTokenAnswer } from './implicit_flow';
import type { AuthorizationRequest, TokenAnswer } from './implicit_flow';

/** The redirect page (public/oauth2_callback.html) hands the answer over on this channel. */
const CHANNEL = 'quillnest-oauth';
const POLL_MS = 300;
/** A closed window's answer may still be on its way. */
const CLOSED_GRACE_MS = 1000;
const SILENT_TIMEOUT_MS = 10_000;
/** A token this close to its end is not reused. */
const EXPIRY_MARGIN_MS = 60_000;

export interface PopupSignInConfig {
  readonly clientId: string;
  readonly authorizationEndpoint: string;
  readonly scopes: readonly string[];
}

function accountFrom(answer: TokenAnswer): GoogleSignInAccount {
  // The tokens stay in this closure: the account object itself holds none, so logging it
  // shows none.
  const { accessToken, idToken } = answer;
  return {
    id: answer.claims.sub,
    email: answer.claims.email,
    displayName: answer.claims.name,
    authentication: () => Promise.resolve({ accessToken, idToken }),
    authHeaders: () =>
      Promise.resolve({ Authorization: `Bearer ${accessToken}`, 'X-Goog-AuthUser': '0' }),
  };
}

/**
 * Google's OAuth 2.0 flow for client-side web apps: the account chooser in a popup, silent
 * renewal in a hidden frame without a prompt. The access token is kept in memory only.
 */
export class PopupGoogleSignIn implements GoogleSignIn {
  private current: { account: GoogleSignInAccount; expiresAt: number } | null = null;
  private readonly listeners = new Set<AccountListener>();

  constructor(private readonly config: PopupSignInConfig) {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    const request = this.request('select_account');
    const popup = window.open(
      request.url,
      'quillnest-google-sign-in',
      'popup,width=480,height=640',
    );
    if (popup === null) throw new Error('The browser blocked the sign-in window');
    try {
      const fragment = await this.answer(() => popup.closed, null);
      return fragment === null ? null : this.adopt(fragment, request);
    } catch (error) {
      if (error instanceof AuthorizationError && error.code === 'access_denied') return null;
      throw error;
    } finally {
      if (!popup.closed) popup.close();
    }
  }

  async signInSilently(): Promise<GoogleSignInAccount | null> {
    const current = this.current;
    if (current !== null && current.expiresAt - EXPIRY_MARGIN_MS > Date.now()) {
      this.emit(current.account);
      return current.account;
    }
    const request = this.request('none', current?.account.email);
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.src = request.url;
    document.body.append(frame);
    try {
      const fragment = await this.answer(null, SILENT_TIMEOUT_MS);
      return fragment === null ? null : this.adopt(fragment, request);
    } finally {
      frame.remove();
    }
  }

  signOut(): Promise<void> {
    this.current = null;
    this.emit(null);
    return Promise.resolve();
  }

  onCurrentUserChanged(listener: AccountListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private request(prompt: 'select_account' | 'none', loginHint?: string): AuthorizationRequest {
    return authorizationRequest({
      endpoint: this.config.authorizationEndpoint,
      clientId: this.config.clientId,
      redirectUri: new URL('oauth2_callback.html', document.baseURI).href,
      scopes: this.config.scopes,
      prompt,
      loginHint,
      randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    });
  }

  private adopt(fragment: string, request: AuthorizationRequest): GoogleSignInAccount {
    const answer = readTokenAnswer(fragment, request, Date.now());
    const account = accountFrom(answer);
    this.current = { account, expiresAt: answer.expiresAt };
    this.emit(account);
    return account;
  }

  private emit(account: GoogleSignInAccount | null): void {
    for (const listener of [...this.listeners]) listener(account);
  }

  /**
   * The fragment of the next redirect on the channel; null once `isClosed` has stayed true for
   * a moment; a failure after `timeoutMs`.
   */
  private answer(
    isClosed: (() => boolean) | null,
    timeoutMs: number | null,
  ): Promise<string | null> {
    const channel = new BroadcastChannel(CHANNEL);
    const timers: ReturnType<typeof setTimeout>[] = [];
    let poll: ReturnType<typeof setInterval> | null = null;
    return new Promise<string | null>((resolve, reject) => {
      channel.onmessage = (event: MessageEvent<{ fragment?: unknown }>) => {
        const fragment = event.data.fragment;
        if (typeof fragment === 'string') resolve(fragment);
        else reject(new Error('The sign-in answer is malformed'));
      };
      if (timeoutMs !== null) {
        timers.push(setTimeout(() => reject(new Error('Silent sign-in timed out')), timeoutMs));
      }
      if (isClosed !== null) {
        poll = setInterval(() => {
          if (!isClosed() || poll === null) return;
          clearInterval(poll);
          poll = null;
          timers.push(setTimeout(() => resolve(null), CLOSED_GRACE_MS));
        }, POLL_MS);
      }
    }).finally(() => {
      channel.close();
      timers.forEach(clearTimeout);
      if (poll !== null) clearInterval(poll);
    });
  }
}
