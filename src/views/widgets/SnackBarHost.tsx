import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

/** A snack bar to show: a message and one action button, both translation keys. */
export interface SnackBarRequest {
  messageKey: string;
  actionKey: string;
  onAction: () => void;
}

const listeners = new Set<(request: SnackBarRequest) => void>();
const waiting: SnackBarRequest[] = [];

/** Shows a snack bar through the host the root view mounts (kept until a host is there). */
export function showSnackBar(request: SnackBarRequest): void {
  if (listeners.size === 0) waiting.push(request);
  for (const listener of listeners) listener(request);
}

/** How long a snack bar stays, as on Android. */
const SNACK_BAR_MS = 4000;

/** Presents snack bars as Ionic toasts in the app's snack bar colours. Mounted once inside the root view. */
export function SnackBarHost() {
  const [present] = useIonToast();
  const { t } = useTranslation();
  useEffect(() => {
    const show = (request: SnackBarRequest) =>
      void present({
        message: t(request.messageKey),
        duration: SNACK_BAR_MS,
        position: 'bottom',
        cssClass: 'app-snackbar',
        buttons: [{ text: t(request.actionKey), role: 'cancel', handler: request.onAction }],
      });
    listeners.add(show);
    for (const request of waiting.splice(0)) show(request);
    return () => {
      listeners.delete(show);
    };
  }, [present, t]);
  return null;
}
