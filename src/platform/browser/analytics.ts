import type { AnalyticsClient, Logs } from '../types';

/** The browser has no analytics SDK: the client keeps the id and notes it in the developer log. */
export class BrowserAnalytics implements AnalyticsClient {
  userId: string | null = null;
  constructor(private readonly log: Logs) {}
  setUserId(id: string): Promise<void> {
    this.userId = id;
    this.log.developer(`Analytics user id set: ${id}`);
    return Promise.resolve();
  }
}
