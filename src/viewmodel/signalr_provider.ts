import { BaseProvide } from '../utils/common_util';

/** One chat partner as the views need it here (the full record comes with the chat state). */
export interface ContactLike {
  unReadMessage?: number | null;
}

/** The chat state for the views. */
export class SignalrProvider extends BaseProvide {
  contactList: ContactLike[] | null = null;
  currentUserId: number | null = null;
  connected = false;

  /** Whether the hub connection is up. */
  get isOnline(): boolean {
    return this.connected;
  }

  /** The total of unread messages over every contact; 0 without a contact list. */
  get unReadMessageCount(): number {
    let sum = 0;
    for (const c of this.contactList ?? []) sum += c.unReadMessage ?? 0;
    return sum;
  }

  setCurrentUserId(id: number | null): void {
    this.currentUserId = id;
    this.notifyListeners();
  }
}
