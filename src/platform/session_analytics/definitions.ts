export interface SessionAnalyticsConfig {
  readonly projectId: string;
  /** Set on sign-in; absent until then. */
  readonly userId?: string;
  readonly logLevel: 'NONE' | 'ERROR' | 'INFO' | 'VERBOSE';
}

export interface SessionAnalytics {
  start(config: SessionAnalyticsConfig): void;
  setUserId(userId: string): void;
}
