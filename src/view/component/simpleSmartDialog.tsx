/** The invalid-login notice and the user agreement. (Being built.) */
export function showInvalidClientDialog(_message: string): void {}
export function showAgreement(): void {}
