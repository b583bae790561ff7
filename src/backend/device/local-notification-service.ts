/** The local-notification service as the permission service needs it: on iOS it asks for alerts too. */
export interface LocalNotificationService {
  requestPermission(): Promise<boolean>;
}
