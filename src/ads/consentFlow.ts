import type { Consent } from '../platform/adsSdk/adsSdk.ts';

/** Asks the consent SDK whether the user must answer a consent form and shows it if so. Failures are ignored. */
export class ConsentFlow {
  constructor(private readonly consent: Consent) {}

  /** Returns at once; the flow goes on in the background. */
  start(): void {
    try {
      this.consent.requestInfoUpdate(
        {},
        () => void this.afterUpdate().catch(() => undefined),
        () => undefined,
      );
    } catch {
      // The consent SDK must never hold up the app.
    }
  }

  private async afterUpdate(): Promise<void> {
    if (!(await this.consent.isFormAvailable())) return;
    this.consent.loadForm(
      (form) =>
        void this.consent
          .getStatus()
          .then((status) => {
            if (status === 'obtained' || status === 'notRequired') return;
            this.consent.showForm(form, () => undefined);
          })
          .catch(() => undefined),
      () => undefined,
    );
  }
}
