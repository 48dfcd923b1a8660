// Push on a phone through the Capacitor plugin. The plugin takes its sender id and icon colour from the
// native project (google-services.json, capacitor.config), so the options the app hands over are not needed.
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushFacility, PushNotificationEvent } from '../types';

const ignore = (): void => undefined;

/** The app's layout: the plugin's data with `foreground` beside it (an iOS payload keeps its own `data`). */
function asEvent(notification: PushNotificationSchema, foreground: boolean): PushNotificationEvent {
  const data: unknown = notification.data;
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return { title: notification.title, message: notification.body, additionalData: { ...fields, foreground } };
}

export function nativePush(): PushFacility {
  return {
    init(_options, onRegistration, onNotification) {
      void PushNotifications.addListener('registration', (token) => onRegistration({ registrationId: token.value }));
      void PushNotifications.addListener('pushNotificationReceived', (notification) =>
        onNotification(asEvent(notification, true)),
      );
      void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        onNotification(asEvent(action.notification, false)),
      );
      // Without permission there is simply no registration, as on a device without push.
      PushNotifications.requestPermissions()
        .then((status) => (status.receive === 'granted' ? PushNotifications.register() : undefined))
        .catch(ignore);
    },
    // The plugin needs no word that a notification was handled.
    finish: ignore,
  };
}
