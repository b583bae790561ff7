// The self road's services, fetched together when the road starts.
export { SelfRegistrationRemoteDataSource } from './self-registration-remote-data-source';
export { SelfRegistrationRepository } from './self-registration-repository';
export {
  ConfirmCardDataUseCase,
  StartSelfRegistrationUseCase,
  UploadCardImageUseCase,
  VerifyFaceUseCase,
} from './self-registration-use-cases';
