import { isFilled, isWellFormedEmail } from '../../lib/validation';
import { takeSignInAnswer } from './completeSignIn';
import { emailMessage, PASSWORD_REQUIRED, requiredMessage } from './signInRules';
import { FormScreen } from './sending';

/** Sign-in with e-mail address and password. */
export class LoginCtrl extends FormScreen {
  readonly user = { email: '', password: '' };
  emailEdited = false;
  private readonly referrer = this.params.referrer ?? 'default';

  setEmail(email: string): void {
    this.user.email = email;
    this.emailEdited = true;
  }

  get emailMessage(): string {
    return emailMessage(this.user.email, this.emailEdited);
  }

  get passwordMessage(): string {
    return requiredMessage(this.user.password, PASSWORD_REQUIRED);
  }

  /** Locked while a sign-in is under way, so one tap moves the guest cart once. */
  get canSubmit(): boolean {
    return !this.sending && isWellFormedEmail(this.user.email) && isFilled(this.user.password);
  }

  async doLogin(): Promise<void> {
    if (!this.canSubmit) return;
    await this.send('Sign-in', async () => {
      // The token as it is now: the phone may hand it over after the screen was built. Empty when there is none.
      const fcm_token = this.deps.values.fcm_token ?? '';
      const answer = await this.deps.orvalo.login({ fcm_token, email: this.user.email, password: this.user.password });
      const refusal = await takeSignInAnswer(this.deps, 'Sign-in', answer, this.referrer);
      if (refusal !== undefined) this.message = refusal;
    });
  }

  forgotPassword(): Promise<boolean> {
    return this.deps.nav.go('app.forgetPassword');
  }

  customBack(): Promise<boolean> {
    return this.deps.nav.go('app.welcome', {}, { back: true });
  }
}
