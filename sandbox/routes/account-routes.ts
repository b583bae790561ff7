/*
 * Checks a token change step by step, from the text fields through the device header and the
 * identity to the signature, and stores the token on the shared identity only once all of them
 * hold.
 */
import type { SandboxRoute } from '../router';
import { verifySignature } from '../signatures';
import { failure, isAnswer, malformedBody, success, textFields } from './answers';

const base = '/api/v1/authenticator';

/** The push token the app registers at every start and on every refresh, signed with the second key. */
export const accountRoutes: readonly SandboxRoute[] = [
  {
    method: 'POST',
    path: `${base}/token/change/`,
    handler: (request, { state }) => {
      const fields = textFields(request, ['token', 'digitalSignature', 'pid']);
      if (isAnswer(fields)) return fields;
      // `textFields` lets an empty string through, so it is caught here.
      if (fields.token === '') return malformedBody('"token" is empty');
      // The model is part of the signed text, so nothing can be verified without it.
      const model = request.header('x-device');
      if (model === undefined) return malformedBody('no "X-Device" header');
      const identity = state.identities.get(fields.pid);
      if (!identity) return failure(400, 'unknown pid');
      if (
        !verifySignature(
          identity.secondPublicKey,
          `${fields.pid}#${model}#${fields.token}`,
          fields.digitalSignature,
        )
      ) {
        return failure(403, 'signature not verified');
      }
      identity.pushToken = fields.token;
      return success(200, 'token changed');
    },
  },
];
