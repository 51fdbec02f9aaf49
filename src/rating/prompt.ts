// The prompt's behaviour once its facility has read its stored state: which dialog to open, the
// native prompt first off Android, and the user's answers. Not the first screen's: the controller
// loads this with the facility once the first screen is up.
import type { AppConfig } from '../config/model';
import { nowMs, type Platform } from '../platform/types';
import type { StateHolder } from '../base/state';
import { DoNotOpenAgainCondition, MinimumDaysCondition, MinimumLaunchesCondition, ReviewFacility, type ReviewEvent } from './reviewFacility';

const RATE_DIALOG_TITLE = 'Rate app';

/** One opening of the rating dialog; answered once. */
export interface RateDialogRequest {
  readonly title: string;
  readonly message: string;
}

export type RateDialogAnswer = 'rate' | 'later' | 'no' | 'dismissed';

const EVENT_OF: Readonly<Record<RateDialogAnswer, ReviewEvent>> = {
  rate: 'ratePressed',
  later: 'laterPressed',
  no: 'noPressed',
  dismissed: 'laterPressed',
};

export class RatePrompt {
  private readonly facility: ReviewFacility;
  /** Set while the native-prompt question is out, so a second build does not ask again. */
  private offering = false;
  private answered = new WeakSet<RateDialogRequest>();
  /** A store that refuses one write refuses the next ones too: its failure is reported once. */
  private writeFailureReported = false;

  constructor(
    private readonly platform: Platform,
    private readonly rp: AppConfig['ratePrompt'],
    /** The controller's: the views draw the dialog it holds. */
    private readonly dialog: StateHolder<RateDialogRequest | null>,
  ) {
    this.facility = new ReviewFacility({
      preferences: platform.preferences,
      nowMs: () => nowMs(platform.clock),
      preferencesPrefix: 'rateApp_',
      googlePlayIdentifier: rp.appId,
      appStoreIdentifier: '',
      conditions: [new MinimumDaysCondition(rp.minDays, rp.remindDays), new MinimumLaunchesCondition(0, 0), new DoNotOpenAgainCondition()],
      onWriteFailure: (error) => this.writeFailed(error),
    });
  }

  /** Reads the stored state; fails when it cannot be read. */
  init(): Promise<void> {
    return this.facility.init();
  }

  maybeShow(): void {
    const facility = this.facility;
    if (!facility.shouldOpenDialog) return;
    if (this.dialog.value !== null || this.offering) return;
    if (this.platform.device.os === 'android') {
      this.openDialog();
      return;
    }
    this.offering = true;
    void this.offerNativeFirst().finally(() => {
      this.offering = false;
    });
  }

  private async offerNativeFirst(): Promise<void> {
    let available = false;
    try {
      available = await this.platform.review.isAvailable();
    } catch {
      available = false;
    }
    if (!available) {
      // The state may have moved on while the question was out.
      if (this.facility.shouldOpenDialog && this.dialog.value === null) this.openDialog();
      return;
    }
    await this.facility.apply('nativeReviewRequested');
    await this.guard(this.platform.review.requestReview());
  }

  private openDialog(): void {
    this.dialog.set({ title: RATE_DIALOG_TITLE, message: this.rp.message });
    void this.facility.apply('dialogOpened');
  }

  async answer(request: RateDialogRequest, answer: RateDialogAnswer): Promise<void> {
    const facility = this.facility;
    if (this.answered.has(request) || this.dialog.value !== request) return;
    this.answered.add(request);
    if (answer === 'dismissed') this.dialog.set(null);
    await facility.apply(EVENT_OF[answer]);
    this.dialog.set(null);
    if (answer === 'rate') {
      try {
        await this.platform.urlLauncher.launch(facility.googlePlayUrl);
      } catch {
        // A store page that cannot be opened is ignored: the prompt is finished already.
      }
    }
  }

  private writeFailed(error: unknown): void {
    this.platform.log.developer(`Rate prompt state not stored: ${error instanceof Error ? error.message : String(error)}`);
    if (this.writeFailureReported) return;
    this.writeFailureReported = true;
    this.platform.crash.captureException(error);
  }

  /** A failure of the native review prompt goes to crash reporting like any uncaught error. */
  private async guard(work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (error) {
      this.platform.crash.captureException(error);
    }
  }
}
