/*
 * Shows messages through Ionic's overlay controllers. The two alert forms resolve only once the
 * pop-up has gone, so a caller can wait for the user, while a notice returns at once and its toast
 * goes by itself.
 */
import { alertController, toastController } from '@ionic/vue';
import type { AlertOptions, ConfirmOptions, Dialogs } from './types';

const NOTICE_MS = 3000;

/** Pop-ups as Ionic alerts, notices as a short toast at the bottom. */
export const ionicDialogs: Dialogs = {
  async alert({ header, message, buttonText = 'OK', emphasis = false }: AlertOptions): Promise<void> {
    const alert = await alertController.create({
      header,
      message,
      buttons: [buttonText],
      cssClass: emphasis ? 'alert-emphasis' : undefined,
    });
    await alert.present();
    await alert.onDidDismiss();
  },

  async confirm({ header, message, okText = 'OK', cancelText = 'Cancel' }: ConfirmOptions): Promise<boolean> {
    const alert = await alertController.create({
      header,
      message,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, role: 'confirm' },
      ],
    });
    await alert.present();
    // Dismissing by the backdrop gives a role other than 'confirm', so anything but the OK button
    // counts as a no.
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  },

  notify(message: string): void {
    void toastController.create({ message, duration: NOTICE_MS, position: 'bottom' }).then((toast) => toast.present());
  },
};
