import { keyValueStore } from '../platform/storage';

export const TOKEN_KEY = 'Estate_ID';
export const ECHO_TOKEN_KEY = 'Echo_User';

/** The stored tokens (the grants come with the request layer). */
export class TokenModel {
  /** Forgets the chat-hub token so that a new one is fetched. */
  static async removeEchoToken(): Promise<void> {
    await keyValueStore.remove(ECHO_TOKEN_KEY);
  }
}
