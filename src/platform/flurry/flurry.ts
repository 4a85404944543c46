/** What event emitters need from the Flurry analytics SDK. */
export interface FlurryAgent {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}

/** The whole agent as start-up configures it: built once with the platform's API key, then its settings. */
export interface FlurrySdk extends FlurryAgent {
  build(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
}

/** Records each call as one line, in order, for tests. */
export class RecordingFlurry implements FlurrySdk {
  readonly calls: string[] = [];
  private record(line: string): Promise<void> {
    this.calls.push(line);
    return Promise.resolve();
  }
  build(apiKey: string) {
    return this.record(`build ${apiKey}`);
  }
  setReportLocation(enabled: boolean) {
    return this.record(`setReportLocation ${enabled}`);
  }
  setIncludeBackgroundSessionsInMetrics(enabled: boolean) {
    return this.record(`setIncludeBackgroundSessionsInMetrics ${enabled}`);
  }
  setDataSaleOptOut(optOut: boolean) {
    return this.record(`setDataSaleOptOut ${optOut}`);
  }
  setUserId(userId: string) {
    return this.record(`setUserId ${userId}`);
  }
  setVersionName(versionName: string) {
    return this.record(`setVersionName ${versionName}`);
  }
  logEvent(name: string, parameters: Readonly<Record<string, string>>) {
    return this.record(`logEvent ${name} ${JSON.stringify(parameters)}`);
  }
}
