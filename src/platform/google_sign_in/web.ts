import { AnswerTimeout, waitForAnswer } from './answer_channel';
import type {
  GoogleSignIn,
  GoogleSignInAccount,
  InteractiveSignIn,
  RedirectResult,
} from './contract';
import {
  AuthorizationError,
  NEEDS_THE_USER,
  authorizationRequest,
  readTokenAnswer,
} from './implicit_flow';
import type { AnswerRoute, AuthorizationRequest, TokenAnswer } from './implicit_flow';
import { browserTraits, popupsUnusable } from './popup_usability';
import type { BrowserTraits } from './popup_usability';
import { hasRedirectAnswer, keepPendingRedirect, takeRedirectAnswer } from './redirect_return';

/** Choosing an account, typing a password and a second factor can take a while. */
const POPUP_TIMEOUT_MS = 5 * 60_000;
/** A frame that Google or the browser blocks never answers. */
const SILENT_TIMEOUT_MS = 10_000;

export interface WebSignInConfig {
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
    grantedScopes: answer.grantedScopes,
    expiresAt: answer.expiresAt,
    authentication: () => Promise.resolve({ accessToken, idToken }),
    authHeaders: () =>
      Promise.resolve({ Authorization: `Bearer ${accessToken}`, 'X-Goog-AuthUser': '0' }),
  };
}

/**
 * Google's OAuth 2.0 flow for client-side web apps. The account chooser opens in a popup whose
 * answer comes back over a channel of this origin, so a sign-in page that cuts the popup off
 * from its opener does not end it, and a closed popup is not taken for a refusal: the wait
 * ends with the answer, with `cancel`, or after minutes. Where a popup cannot be used (it was
 * blocked, or the app is installed on an iPhone) the whole page goes to Google's and back.
 * Renewal runs in a hidden frame without a prompt. Tokens are kept in memory only.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  readonly isReturning: boolean;
  private waiting: AbortController | null = null;

  constructor(
    private readonly config: WebSignInConfig,
    private readonly traits: () => BrowserTraits = browserTraits,
  ) {
    this.isReturning = hasRedirectAnswer();
  }

  async signIn(options: InteractiveSignIn): Promise<GoogleSignInAccount | null> {
    if (popupsUnusable(this.traits())) return this.redirect(options);
    const request = this.request('popup', options.prompt, options.loginHint);
    const popup = window.open(
      request.url,
      'quillnest-google-sign-in',
      'popup,width=480,height=640',
    );
    if (popup === null) return this.redirect(options);
    this.waiting?.abort();
    const waiting = new AbortController();
    this.waiting = waiting;
    try {
      const fragment = await waitForAnswer(request.state, POPUP_TIMEOUT_MS, waiting.signal);
      return fragment === null ? null : this.adopt(fragment, request);
    } catch (error) {
      if (error instanceof AnswerTimeout) return null;
      throw error;
    } finally {
      if (this.waiting === waiting) this.waiting = null;
      popup.close();
    }
  }

  async signInSilently(loginHint: string | null): Promise<GoogleSignInAccount | null> {
    const request = this.request('silent', 'none', loginHint);
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.src = request.url;
    document.body.append(frame);
    try {
      const fragment = await waitForAnswer(
        request.state,
        SILENT_TIMEOUT_MS,
        new AbortController().signal,
      );
      return fragment === null
        ? null
        : this.adopt(fragment, request, [...NEEDS_THE_USER, 'access_denied']);
    } catch (error) {
      if (error instanceof AnswerTimeout) return null;
      throw error;
    } finally {
      frame.remove();
    }
  }

  signOut(): Promise<void> {
    this.cancel();
    return Promise.resolve();
  }

  cancel(): void {
    this.waiting?.abort();
  }

  takeRedirectResult(): Promise<RedirectResult | null> {
    const taken = takeRedirectAnswer();
    if (taken === null) return Promise.resolve(null);
    const { pending, fragment } = taken;
    const request = {
      ...pending,
      url: '',
      clientId: this.config.clientId,
      scopes: this.config.scopes,
    };
    return Promise.resolve({ account: this.adopt(fragment, request), resume: pending.resume });
  }

  private redirect(options: InteractiveSignIn): Promise<never> {
    const request = this.request('redirect', options.prompt, options.loginHint);
    keepPendingRedirect({ state: request.state, nonce: request.nonce, resume: options.resume });
    location.assign(request.url);
    return new Promise<never>(() => {});
  }

  private request(
    route: AnswerRoute,
    prompt: 'select_account' | 'consent' | 'none' | null,
    loginHint: string | null,
  ): AuthorizationRequest {
    return authorizationRequest({
      endpoint: this.config.authorizationEndpoint,
      clientId: this.config.clientId,
      redirectUri: new URL('oauth2_callback.html', document.baseURI).href,
      scopes: this.config.scopes,
      route,
      prompt,
      loginHint,
      randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    });
  }

  /** The account of an answer; null for a refusal (or, silently, for one that needs the user). */
  private adopt(
    fragment: string,
    request: AuthorizationRequest,
    meansNoAccount: readonly string[] = ['access_denied'],
  ): GoogleSignInAccount | null {
    try {
      return accountFrom(readTokenAnswer(fragment, request, Date.now()));
    } catch (error) {
      if (error instanceof AuthorizationError && meansNoAccount.includes(error.code)) return null;
      throw error;
    }
  }
}
