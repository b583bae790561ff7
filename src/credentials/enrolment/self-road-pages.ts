// The self road's camera pages, fetched together when the road starts.
export { CardPhotoPage } from './card-photo-page';
export { FacePhotoPage } from './face-photo-page';
export { SelfRegistrationGuidePage } from './self-registration-guide-page';
