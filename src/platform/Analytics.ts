import type { DebugLog } from './DebugLog';

/** Parameters of one analytics event: text keys, text values. */
export type AnalyticsParams = Readonly<Record<string, string>>;

/** One event as the analytics service received it. */
export interface AnalyticsEvent {
  readonly name: string;
  readonly params?: AnalyticsParams;
}

/** The hosted analytics service: takes named events; batching and delivery are its own concern. */
export interface Analytics {
  /** Hands one event to the service. May reject when the service cannot take it. */
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

/**
 * Browser analytics: there is no hosted service to send to, so the session's events are kept in order
 * (a browser test reads `events` through the developer handle) and each one is printed to the debug log.
 */
export class RecordingAnalytics implements Analytics {
  private readonly recorded: AnalyticsEvent[] = [];

  constructor(private readonly log: DebugLog) {}

  /** Every event of this session, oldest first. */
  get events(): readonly AnalyticsEvent[] {
    return this.recorded;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const event: AnalyticsEvent = params === undefined ? { name } : { name, params: { ...params } };
    this.recorded.push(event);
    this.log(`analytics event ${name}${params === undefined ? '' : ' ' + JSON.stringify(params)}`);
  }
}
