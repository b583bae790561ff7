// The photo services, fetched together with the first photo.
export { ImageCompressionService } from './image-compression-service';
export { ImageDownscaler } from './image-downscaler';
export { PhotoPreparationService } from './photo-preparation-service';
