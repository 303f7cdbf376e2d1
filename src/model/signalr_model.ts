import type { HubConnection } from '@microsoft/signalr';
import type { Contacts } from './contact';
import type { Message } from './message';

/** The part of a hub connection the chat state and the hub client use. */
export type HubConnectionLike = Pick<HubConnection, 'state' | 'start' | 'stop' | 'on' | 'onclose' | 'invoke'>;

/** The chat state. */
export class SignalrModel {
  /** The connection the hub client last opened successfully. */
  hubConnection: HubConnectionLike | null = null;
  /** In the order the hub sent them, contacts added on the device at the end; null until the first. */
  contacts: Contacts[] | null = null;
  messages: Message[] = [];
  currentUserId: number | null = null;
}
