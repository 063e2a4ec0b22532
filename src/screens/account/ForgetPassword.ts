/*
 * Sends one e-mail address to the server and shows its verdict. `edited` affects only the wording
 * under the field, while `canReset` alone decides whether a request goes out.
 */
import { withOverlay } from '../../platform/overlay';
import { isFilled, isWellFormedEmail } from '../../lib/validation';
import { FormScreen } from './sending';

export const RESET_SUCCESS = 'Your password has been changed successfully. Your new password has been emailed to your given email address.';

/** Asks the server to e-mail a new password. */
export class ForgetPassword extends FormScreen {
  readonly resetData = { email: '' };
  edited = false;

  /**
   * Before any edit 'jo@' shows nothing, although it cannot be sent; after one it shows "Enter
   * valid Email".
   */
  get emailMessage(): string {
    const { email } = this.resetData;
    if (!this.edited) return isFilled(email) ? '' : 'Email is required';
    return isWellFormedEmail(email) ? '' : 'Enter valid Email';
  }

  /** Locked while a request is under way, so one tap sends one reset. */
  get canReset(): boolean {
    return !this.sending && isWellFormedEmail(this.resetData.email);
  }

  edit(): void {
    this.edited = true;
  }

  async doResetPassword(): Promise<void> {
    if (!this.canReset) return;
    await this.send('Password reset', async () => {
      const answer = await withOverlay(this.deps.overlay, () => this.deps.orvalo.forgottenPassword({ email: this.resetData.email }));
      // The verdict is in `error_warning`: present but empty means success, a text is shown as it
      // is, and an answer without it shows nothing.
      const warning = answer?.error_warning;
      if (warning === '') this.message = RESET_SUCCESS;
      else this.message = typeof warning === 'string' ? warning : '';
    });
  }

  customBack(): void {
    void this.deps.nav.go('app.login', {}, { back: true });
  }
}
