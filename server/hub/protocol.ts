// The SignalR JSON hub protocol: every message is a JSON text ended by the
// record separator 0x1E; one frame may carry several messages.
export const RS = '\u001e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/** Splits a frame into its messages; a piece that is not JSON gives undefined in its place. */
export function parseFrame(text: string): unknown[] {
  return text
    .split(RS)
    .filter((part) => part.trim() !== '')
    .map((part) => {
      try {
        return JSON.parse(part) as unknown;
      } catch {
        return undefined;
      }
    });
}

export function frame(message: object): string {
  return JSON.stringify(message) + RS;
}

export function invocation(target: string, args: unknown[]): string {
  return frame({ type: MessageType.Invocation, target, arguments: args });
}

export function completion(invocationId: string, error?: string): string {
  return frame(error === undefined ? { type: MessageType.Completion, invocationId, result: null } : { type: MessageType.Completion, invocationId, error });
}

export const PING = frame({ type: MessageType.Ping });
