/*
 * Turns an untyped JSON value into a typed options record, or throws JsonShapeError at the first
 * field that does not fit, so callers do not get a partly read record.
 */
import { isJsonMap, JsonShapeError, optString, reqString } from './json_read';

/** The options of the hosted services, as the API server gives them. */
export interface FirebaseConfig {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  /**
   * From here on, a missing or null option becomes null, but a non-text value still throws.
   */
  readonly authDomain: string | null;
  readonly storageBucket: string | null;
  readonly measurementId: string | null;
}

export function firebaseConfigFromJson(json: unknown): FirebaseConfig {
  if (!isJsonMap(json)) throw new JsonShapeError('"firebase" must be an object');
  return {
    apiKey: reqString(json, 'apiKey'),
    appId: reqString(json, 'appId'),
    messagingSenderId: reqString(json, 'messagingSenderId'),
    projectId: reqString(json, 'projectId'),
    authDomain: optString(json, 'authDomain'),
    storageBucket: optString(json, 'storageBucket'),
    measurementId: optString(json, 'measurementId'),
  };
}
