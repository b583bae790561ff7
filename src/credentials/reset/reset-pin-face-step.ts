/**
 * Whether a face step of this process waits for its RESET_PIN push. Only then is the push acted on,
 * so a stray message never opens a new-PIN page.
 */
export const resetPinFaceStep = { waiting: false };
