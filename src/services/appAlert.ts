import { showAlert, type AlertButton, type AlertOptions } from '#/platform/alert';

export type { AlertButton, AlertOptions } from '#/platform/alert';

/** The one door to the message box: hands its arguments to the platform unchanged. */
function alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  return showAlert(title, message, buttons, options);
}

const appAlert = { alert };
export default appAlert;
