/**
 * Phone: the same clients as in the browser. The identity pool's client stamps every call with
 * a random id from `crypto.getRandomValues`, which the phone's JavaScript engine lacks.
 */
import 'react-native-get-random-values';
import { createCognitoIdentity } from './cognito';
import type { IdentityPort } from './types';

export function createNativeIdentity(): IdentityPort {
  return createCognitoIdentity();
}
