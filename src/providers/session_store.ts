import type { CustomerProfile } from '../models/customer_profile';
import { User } from '../models/user';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import type { SecureKeyStore } from '../platform/secure_store';
import { describeError as describe } from '../services/http';
import type { SignInFailure, WooCommerceService } from '../services/woocommerce_service';
import type { ErrorKind } from '../utils/error_handler';
import { SessionKeeper, SignInStore } from './session';
import { BUSY, DONE, failed, IDLE, isBusy, type Listener, type OperationStatus, Store } from './store';

export type { SignInFailure } from '../services/woocommerce_service';

/** What the session needs of the backend client. */
export type SessionBackend = Pick<
  WooCommerceService,
  'token' | 'login' | 'register' | 'resetPassword' | 'refreshToken' | 'revokeToken' | 'onTokenRejected'
>;

export type SignInOutcome = { kind: 'signed-in' } | SignInFailure;

/**
 * `sign-in-needed`: the account was made but not signed in; the shopper is sent to the login
 * page rather than left half signed in.
 */
export type RegisterOutcome = { kind: 'signed-in' } | { kind: 'sign-in-needed' } | { kind: ErrorKind };

export type ResetOutcome = 'sent' | 'failed';

/** What a sign-in form's request can end in, for the form to word. */
export type SignInFormFailure = SignInFailure | { kind: 'sign-in-needed' };

export interface SessionDependencies {
  service: SessionBackend;
  secureStore: SecureKeyStore;
  preferences: PreferenceStore;
  /** Milliseconds since the epoch; the clock that tells a token's end. */
  now: () => number;
  log: Log;
}

/**
 * The shopper's sign-in: who is signed in, the token the shop's requests carry and its renewal,
 * the sign-in forms' one request at a time, and the session the shop ended.
 */
export class SessionStore extends Store {
  user: User | null = null;
  token: string | null = null;
  /** The shop refused the sign-in (ended, revoked): the shopper is told once and asked to sign in. */
  sessionEnded = false;
  /** Login, registration and the reset link: the sign-in forms' request. */
  signIn: OperationStatus<SignInFormFailure> = IDLE;

  /** The 4.x plugin's renewal key of this sign-in; never shown, never logged. */
  private refreshToken: string | null = null;
  private readonly service: SessionBackend;
  private readonly keeper: SessionKeeper;
  private readonly saved: SignInStore;
  private readonly log: Log;
  private readonly signedOut = new Set<Listener>();

  constructor(deps: SessionDependencies) {
    super();
    this.service = deps.service;
    this.log = deps.log;
    this.keeper = new SessionKeeper(deps.service, deps.now, deps.log);
    this.saved = new SignInStore(deps.secureStore, deps.preferences, deps.log);
    this.service.onTokenRejected = (token) => {
      // A late answer to a request made with a token signed out since changes nothing.
      if (token === this.token) void this.endSession();
    };
  }

  /** Told whenever the sign-in goes (sign-out, session ended): what was the customer's is forgotten. */
  onSignedOut(listener: Listener): () => void {
    this.signedOut.add(listener);
    return () => {
      this.signedOut.delete(listener);
    };
  }

  /**
   * Restored as saved; right after start-up, a token past its end is renewed or the session
   * ended. Never rejects: a device store that fails leaves the shopper signed out.
   */
  async restore(): Promise<void> {
    try {
      const saved = await this.saved.read();
      if (saved === null) return;
      this.adopt(saved.user, saved.token, saved.refreshToken);
      this.log(`✅ Auto-login successful: ${saved.user.displayName}`);
      this.notify();
    } catch (error) {
      this.log(`❌ Error restoring sign-in: ${describe(error)}`);
      this.forget();
    }
  }

  /** One form request at a time: a second press while one runs is not sent. */
  private async asking<T>(work: () => Promise<{ outcome: T; failure: SignInFormFailure | null }>): Promise<T | null> {
    if (isBusy(this.signIn)) return null;
    this.signIn = BUSY;
    this.notify();
    try {
      const { outcome, failure } = await work();
      this.signIn = failure === null ? DONE : failed(failure);
      return outcome;
    } catch (error) {
      this.signIn = failed({ kind: 'unexpected' });
      throw error;
    } finally {
      this.notify();
    }
  }

  /** Null when a form request was already on its way. */
  login(email: string, password: string): Promise<SignInOutcome | null> {
    return this.asking<SignInOutcome>(async () => {
      const result = await this.service.login(email, password);
      if (result.success !== true) return { outcome: result.failure, failure: result.failure };
      await this.adoptSignIn(result.user, result.token, result.refreshToken);
      return { outcome: { kind: 'signed-in' as const }, failure: null };
    });
  }

  /** Creates the account and signs it in as `login` does, token saved. Null as for `login`. */
  register(email: string, firstName: string, lastName: string, password: string): Promise<RegisterOutcome | null> {
    return this.asking<RegisterOutcome>(async () => {
      const result = await this.service.register(email, firstName, lastName, password);
      if (result.success === true) {
        await this.adoptSignIn(result.user, result.token, result.refreshToken);
        return { outcome: { kind: 'signed-in' as const }, failure: null };
      }
      const failure = result.accountCreated === true ? { kind: 'sign-in-needed' as const } : { kind: result.failure };
      return { outcome: failure, failure };
    });
  }

  /** `failed` when the shop did not send the link; the page words that itself. Null as for `login`. */
  resetPassword(email: string): Promise<ResetOutcome | null> {
    return this.asking<ResetOutcome>(async () => {
      const sent = await this.service.resetPassword(email);
      return { outcome: sent ? ('sent' as const) : ('failed' as const), failure: sent ? null : { kind: 'failed' } };
    });
  }

  private async adoptSignIn(user: User, token: string, refreshToken: string | null): Promise<void> {
    this.adopt(user, token, refreshToken);
    this.sessionEnded = false;
    if (token === '') return;
    try {
      await this.save();
    } catch (error) {
      // Signed in for this run all the same; only the next start-up will ask again.
      this.log(`❌ Error saving sign-in: ${describe(error)}`);
    }
  }

  private adopt(user: User, token: string, refreshToken: string | null): void {
    this.user = user;
    this.token = token;
    this.refreshToken = refreshToken;
    this.service.token = token === '' ? null : token;
  }

  /**
   * Keeps the cart, catalogue, language and store information. The customer is signed out in
   * memory even when the device stores refuse to forget, so a shared phone is not left signed
   * in on screen.
   */
  async logout(): Promise<void> {
    const token = this.token;
    // Ended at the shop too, so a copy of the token reads nothing; never waited for.
    if (token !== null && token !== '') this.keeper.revoke(token);
    await this.saved.forget();
    this.forget();
    this.sessionEnded = false;
    this.log('✅ Logout successful (secure)');
    this.notify();
  }

  /**
   * The shop no longer takes the token: signed out on the device as by `logout`, the cart kept,
   * and the shopper told (`sessionEnded`) with the way back to the login page.
   */
  async endSession(): Promise<void> {
    if (this.token === null) return;
    this.forget();
    this.sessionEnded = true;
    this.log('ℹ️ Session ended by the shop');
    this.notify();
    await this.saved.forget();
  }

  dismissSessionEnded(): void {
    if (!this.sessionEnded) return;
    this.sessionEnded = false;
    this.notify();
  }

  /**
   * Whether the sign-in still holds, renewing a token near its end. False (and the session
   * ended) when the shop will not take it any more, or when no one is signed in.
   */
  async ensureSession(): Promise<boolean> {
    const token = this.token;
    if (token === null) return false;
    const check = await this.keeper.check(token, this.refreshToken);
    // Signed out or in again meanwhile: that newer sign-in is not this check's to judge.
    if (this.token !== token) return this.token !== null;
    if (check.kind === 'ended') {
      await this.endSession();
      return false;
    }
    if (check.kind === 'renewed') {
      this.token = check.token;
      this.refreshToken = check.refreshToken;
      this.service.token = check.token;
      await this.saved.saveToken(check.token, check.refreshToken);
    }
    return true;
  }

  /**
   * The customer's saved names and phone onto the signed-in user, on the device too. `owner`:
   * the user the profile was read for; a profile that comes after a sign-out or a new sign-in is
   * not this user's.
   */
  async adoptProfile(profile: CustomerProfile, owner: User | null = this.user): Promise<void> {
    const user = this.user;
    if (user === null || user !== owner) return;
    this.user = new User({
      id: user.id,
      email: user.email,
      displayName: user.displayName,
      firstName: profile.firstName,
      lastName: profile.lastName,
      phone: profile.phone,
    });
    this.notify();
    try {
      await this.save();
    } catch (error) {
      this.log(`❌ Error saving sign-in: ${describe(error)}`);
    }
  }

  private save(): Promise<void> {
    return this.saved.save(this.user, this.token, this.refreshToken);
  }

  private forget(): void {
    this.user = null;
    this.token = null;
    this.refreshToken = null;
    this.service.token = null;
    for (const listener of [...this.signedOut]) listener();
  }
}
