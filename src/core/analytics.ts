import type { Analytics } from '../platform/types';

/** Content id carried by every event except the detail's. */
export const FIXED_CONTENT_ID = 'P12345';

export interface AppAnalytics {
  logScreen(name: string): void;
  /** an undefined content type leaves the parameter out */
  trackEvent(name: string, contentType: string | undefined, contentId?: string): void;
  /** "ExternalLink" goes out directly: content type only, no console line. */
  trackExternalLink(address: string): void;
}

function reportFailure(error: unknown): void {
  console.error(error instanceof Error ? error.message : String(error));
}

export function createAnalytics(service: Analytics): AppAnalytics {
  return {
    logScreen(name) {
      // Nothing waits for the screen report and its failures are ignored.
      service.setScreenName(name).catch(() => undefined);
    },
    trackEvent(name, contentType, contentId = FIXED_CONTENT_ID) {
      console.log('Event: ' + name + ' Content Type: ' + (contentType ?? ''));
      const params: Record<string, string> =
        contentType === undefined
          ? { content_id: contentId }
          : { content_type: contentType, content_id: contentId };
      try {
        service.logEvent(name, params).catch(reportFailure);
      } catch (error) {
        reportFailure(error);
      }
    },
    trackExternalLink(address) {
      try {
        service.logEvent('ExternalLink', { content_type: address }).catch(reportFailure);
      } catch (error) {
        reportFailure(error);
      }
    },
  };
}
