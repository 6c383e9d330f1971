import type { Settings } from './config.ts';
import { HttpError } from './http.ts';
import type { SessionStore } from './store/sessions.ts';

// Sign-in under attack: how many password checks run, and who is refused before one.

type GateLimits = Pick<Settings, 'passwordConcurrency' | 'passwordQueue' | 'passwordPerAddress'>;

/**
 * Password checks are slow and memory-hungry by design, so only a few run at once and a few more wait; past that,
 * or past a few in flight from one address, a sign-in is refused at once with 429 instead of waiting behind a flood.
 */
export class PasswordGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly inFlight = new Map<string, number>();
  /** Recent duration of one check, for Retry-After. */
  private checkMs = 400;

  constructor(private readonly limits: GateLimits) {}

  async run<T>(address: string, check: () => Promise<T>): Promise<T> {
    const mine = this.inFlight.get(address) ?? 0;
    const full = this.running >= this.limits.passwordConcurrency && this.waiting.length >= this.limits.passwordQueue;
    if (full || mine >= this.limits.passwordPerAddress) {
      const seconds = this.retryAfter();
      throw new HttpError(429, `El servidor está atendiendo muchos inicios de sesión. Inténtalo de nuevo en ${seconds} s.`, { 'retry-after': String(seconds) });
    }
    this.inFlight.set(address, mine + 1);
    try {
      if (this.running < this.limits.passwordConcurrency) this.running++;
      else await new Promise<void>((resolve) => this.waiting.push(resolve));
      const started = Date.now();
      try {
        return await check();
      } finally {
        this.checkMs = 0.8 * this.checkMs + 0.2 * (Date.now() - started);
        // The slot passes to the next in line, or frees up.
        const next = this.waiting.shift();
        if (next) next();
        else this.running--;
      }
    } finally {
      const left = (this.inFlight.get(address) ?? 1) - 1;
      if (left > 0) this.inFlight.set(address, left);
      else this.inFlight.delete(address);
    }
  }

  /** Whole seconds until the checks ahead have run. */
  private retryAfter(): number {
    const ahead = this.running + this.waiting.length;
    return Math.max(1, Math.ceil((ahead / this.limits.passwordConcurrency) * (this.checkMs / 1000)));
  }
}

type ThrottleLimits = Pick<
  Settings,
  'loginMaxFailures' | 'loginWindowMs' | 'addressMaxFailures' | 'accountMaxFailures' | 'accountWindowMs' | 'accountStrictFailures' | 'now'
>;

const keys = (login: string, address: string) => ({ pair: `${login}|${address}`, address: `@${address}`, login: `#${login}` });

/**
 * Failed sign-ins are counted per login and address, per address across logins, and per login across addresses over
 * a longer window. The last never refuses an address that has not failed itself: under a spread attack on one login
 * each address gets only a few guesses a day, while its owner still signs in from their own address.
 */
export class SignInThrottle {
  constructor(
    private readonly sessions: SessionStore,
    private readonly limits: ThrottleLimits,
  ) {}

  /** Throws 429 when this login may not be tried from this address now. */
  check(login: string, address: string): void {
    const l = this.limits;
    const k = keys(login, address);
    const now = l.now().getTime();
    const refuse = (oldest: number | null, windowMs: number) => {
      const seconds = Math.max(1, Math.ceil(((oldest ?? now) + windowMs - now) / 1000));
      const minutes = Math.ceil(seconds / 60);
      const wait = minutes < 120 ? `${minutes} min` : `${Math.ceil(minutes / 60)} h`;
      throw new HttpError(429, `Demasiados intentos fallidos. Inténtalo de nuevo en ${wait}.`, { 'retry-after': String(seconds) });
    };
    const pair = this.sessions.recentFailures(k.pair, l.loginWindowMs);
    if (pair.count >= l.loginMaxFailures) refuse(pair.oldest, l.loginWindowMs);
    const fromAddress = this.sessions.recentFailures(k.address, l.loginWindowMs);
    if (fromAddress.count >= l.addressMaxFailures) refuse(fromAddress.oldest, l.loginWindowMs);
    if (this.sessions.recentFailures(k.login, l.accountWindowMs).count >= l.accountMaxFailures) {
      const pairToday = this.sessions.recentFailures(k.pair, l.accountWindowMs);
      if (pairToday.count >= l.accountStrictFailures) refuse(pairToday.oldest, l.accountWindowMs);
    }
  }

  failed(login: string, address: string): void {
    const k = keys(login, address);
    this.sessions.addFailures([k.pair, k.address, k.login], Math.max(this.limits.loginWindowMs, this.limits.accountWindowMs));
  }

  /** A success clears this pair's count only: the address and the login stay watched. */
  succeeded(login: string, address: string): void {
    this.sessions.clearFailures(keys(login, address).pair);
  }
}
