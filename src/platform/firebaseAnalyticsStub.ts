// The web build has no Firebase SDK: analytics are reported natively, and on the web
// the adapter only writes its console lines. This stands in for 'firebase/analytics'.
export function getAnalytics(): never {
  throw new Error('not implemented');
}
export function logEvent(): void {}
export function setCurrentScreen(): void {}
export function setUserId(): void {}
export function setUserProperties(): void {}
export function setAnalyticsCollectionEnabled(): void {}
export function isSupported(): Promise<boolean> {
  return Promise.resolve(false);
}
export function initializeAnalytics(): never {
  throw new Error('not implemented');
}
export function setConsent(): void {}
