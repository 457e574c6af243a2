/** Phones draw their launch screen natively; only the web page has one to take away. */
export function hideBootSplash(): void {}
