import type { BuildContext } from '../ui/navigator';

/** The chat-hub client. The connection itself is added with the chat module. */
export class SignalRUtil {
  async init(_context?: BuildContext): Promise<void> {
    console.log('chat hub is not available yet');
  }
}
