/**
 * The document and face capture of the "dotinnovatics" channel. Each method takes no arguments and
 * answers the picture (bytes on Android; on iOS a text of a header, a comma and the Base64 image), or
 * null when the user left the capture screen without one.
 */
export const CaptureMethods = {
  documentFront: 'DOT_DOCUMENT_FRONT',
  documentBack: 'DOT_DOCUMENT_BACK',
  faceCaptureLite: 'DOT_FACECAPTURELITE',
} as const;

export type CaptureMethod = (typeof CaptureMethods)[keyof typeof CaptureMethods];

export type CaptureAnswer = Uint8Array | string | null;
