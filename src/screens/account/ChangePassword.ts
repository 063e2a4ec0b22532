/*
 * Changes a password in two requests, one after the other: a login with the typed e-mail and
 * current password, then the change itself. A refusal of the first ends the run before the second
 * is sent. Both verdicts land in the shared `message`, while `passwordData` feeds the field
 * messages and the guard `canChange`.
 */
import { withOverlay } from '../../platform/overlay';
import { isFilled, isWellFormedEmail } from '../../lib/validation';
import { FormScreen } from './sending';

export const CHANGE_SUCCESS = 'Your password has been changed successfully.';

export interface PasswordForm {
  email: string;
  currentPassword: string;
  password: string;
  Password2: string;
}

/** Checks the current password with a sign-in request, then sends only the new one. */
export class ChangePassword extends FormScreen {
  readonly passwordData: PasswordForm = { email: '', currentPassword: '', password: '', Password2: '' };
  emailEdited = false;

  /**
   * A field can have two messages at once: password 'abc' with an empty retype gives both
   * "required" and "do not match". On the untouched form both passwords are empty and so equal,
   * which leaves only "required".
   */
  get messages(): Record<keyof PasswordForm, string[]> {
    const { email, currentPassword, password, Password2 } = this.passwordData;
    return {
      email: [
        ...(isFilled(email) ? [] : ['Email is required']),
        ...(this.emailEdited && !isWellFormedEmail(email) ? ['Email is invalid'] : []),
      ],
      currentPassword: isFilled(currentPassword) ? [] : ['Current Password is required'],
      password: isFilled(password) ? [] : ['New Password is required'],
      Password2: [
        ...(isFilled(Password2) ? [] : ['Retype Password is required']),
        ...(Password2 !== password ? ['Password fields do not match'] : []),
      ],
    };
  }

  get canChange(): boolean {
    const { email, currentPassword, password, Password2 } = this.passwordData;
    // The retyped password needs no check of its own for being filled, as it must equal one that
    // is.
    return !this.sending && isWellFormedEmail(email) && isFilled(currentPassword) && isFilled(password) && Password2 === password;
  }

  editEmail(): void {
    this.emailEdited = true;
  }

  async doChangePassword(): Promise<void> {
    if (!this.canChange) return;
    // Takes the last verdict away, so it does not stand beside the new attempt.
    this.message = '';
    await this.send('Password change', async () => {
      // The check stores nothing: the app's own sign-in stays as it is.
      const check = await this.deps.orvalo.login({
        email: this.passwordData.email,
        password: this.passwordData.currentPassword,
      });
      if (typeof check?.error === 'string' && check.error !== '') {
        this.message = check.error;
        return;
      }
      // The overlay covers the change only, not the check before it.
      const answer = (await withOverlay(this.deps.overlay, () =>
        this.deps.orvalo.changePassword({ password: this.passwordData.password }),
      )) as {
        error?: unknown;
      } | null;
      const refusal = answer?.error;
      this.message = typeof refusal === 'string' && refusal !== '' ? refusal : CHANGE_SUCCESS;
    });
  }

  /** The screen is kept: typed passwords must not wait in it. */
  onLeave(): void {
    // The e-mail stays. The object is emptied in place because `passwordData` is readonly and
    // cannot be replaced.
    Object.assign(this.passwordData, { currentPassword: '', password: '', Password2: '' });
  }

  customBack(): void {
    void this.deps.nav.go('app.accountDetail', {}, { back: true });
  }
}
