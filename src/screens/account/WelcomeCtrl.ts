import type { ScreenDeps, StateParams } from '../deps';
import type { NoData } from '../screenData';

/** The choice between signing in and registering; `referrer` travels on unchanged. */
export class WelcomeCtrl {
  readonly referrer: string;

  constructor(
    _data: NoData,
    params: StateParams,
    private readonly deps: ScreenDeps,
  ) {
    this.referrer = params.referrer ?? 'default';
  }

  init(): void {
    // After sign-out no Back may lead into the signed-out customer's screens.
    if (this.referrer === 'logout') this.deps.nav.clearHistory();
  }

  login(): Promise<boolean> {
    return this.deps.nav.go('app.login', { referrer: this.referrer });
  }

  signup(): Promise<boolean> {
    return this.deps.nav.go('app.signup', { referrer: this.referrer });
  }

  /** A guest who changes their mind goes back to the cart they came from, or to the home screen. */
  customBack(): Promise<boolean> {
    return this.deps.nav.go(this.referrer === 'cart' ? 'app.cartDetails' : 'app.main', {}, { back: true });
  }
}
