/**
 * The back end's REST services by name, apart from their endpoints: the registrations name every service
 * at start, while the definitions load with the first request.
 */
export const serviceNames = [
  'AppVerifyService',
  'BiometricService',
  'PinVerifyService',
  'DocumentShareService',
  'HouseRegistrationService',
  'DocumentShareConfirmService',
  'DocumentService',
  'ResetPinService',
  'PinService',
  'CardDataService',
  'SessionCheckService',
  'SessionKeyService',
  'SecondPublicKeyService',
  'RegistrationHistoryService',
  'ConsentService',
  'TransactionHistoryService',
  'SelfRegistrationService',
  'RegistrationService',
  'AuthService',
  'AnnouncementService',
  'AccountService',
] as const;

export type ServiceName = (typeof serviceNames)[number];
