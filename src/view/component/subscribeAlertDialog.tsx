/** The result dialog of subscriptions, favourites, sign-ups and requirements. (Being built.) */
export function showSubscribeResultAlert(_type: number, _opts: { content?: string; callBack?: () => void } = {}): void {}
