// Offers the rate-this-app dialog some days after the first start.
import type { AppConfig } from '../config/model';
import { nowMs, type Platform } from '../platform/types';
import { StateHolder } from '../base/state';
import { retryingImport } from '../base/retryingImport';
import type { ReviewEvent, ReviewFacility } from './reviewFacility';

/** The facility's code: not part of the first screen, it comes while the prompt starts. */
export type LoadReviewFacility = () => Promise<typeof import('./reviewFacility')>;
const loadReviewFacility: LoadReviewFacility = retryingImport(() => import('./reviewFacility'));

/** What the controller needs of the screen it is asked from. */
export interface RatePromptContext {
  readonly route: string;
}

export const RATE_DIALOG_TITLE = 'Rate app';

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

export class RatePromptController {
  private started = false;
  private facility: ReviewFacility | null = null;
  /** True once the facility has read its stored state; a screen on show then offers the prompt again. */
  readonly ready = new StateHolder(false);
  /** The dialog on screen, if any. Every build offers the prompt while it is due; one dialog is enough. */
  readonly dialog = new StateHolder<RateDialogRequest | null>(null);
  /** Set while the native-prompt question is out, so a second build does not ask again. */
  private offering = false;
  private answered = new WeakSet<RateDialogRequest>();
  private message = '';
  /** A store that refuses one write refuses the next ones too: its failure is reported once. */
  private writeFailureReported = false;

  constructor(
    private readonly platform: Platform,
    private readonly loadFacility: LoadReviewFacility = loadReviewFacility,
  ) {}

  get initialized(): boolean {
    return this.ready.value;
  }

  /**
   * Once per process, when the root view is created. The facility's code and stored state are read
   * once `codeMoment` settles (the first screen is up). Never fails: a store that cannot be read, a
   * stored value that cannot be used (it is repaired for the next start), or facility code that cannot
   * be downloaded, leaves the prompt off in this process. A store that cannot be written does not: the
   * prompt goes on from the values in memory.
   */
  start(config: AppConfig, codeMoment: Promise<void> = Promise.resolve()): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const rp = config.ratePrompt;
    // A build that does not want the prompt gets no facility, so nothing is counted or shown.
    if (!rp.enabled) return Promise.resolve();
    return codeMoment
      .then(() => this.loadFacility())
      .then((m) => {
        const facility = new m.ReviewFacility({
          preferences: this.platform.preferences,
          nowMs: () => nowMs(this.platform.clock),
          preferencesPrefix: 'rateApp_',
          googlePlayIdentifier: rp.appId,
          appStoreIdentifier: '',
          conditions: [
            new m.MinimumDaysCondition(rp.minDays, rp.remindDays),
            new m.MinimumLaunchesCondition(0, 0),
            new m.DoNotOpenAgainCondition(),
          ],
          onWriteFailure: (error) => this.writeFailed(error),
        });
        this.facility = facility;
        this.message = rp.message;
        return facility.init();
      })
      .then(
      () => {
        this.ready.set(true);
      },
      (error: unknown) => {
        this.platform.log.developer(`Rate prompt not started: ${error instanceof Error ? error.message : String(error)}`);
        this.platform.crash.captureException(error);
      },
    );
  }

  /** After every build of a screen frame or the dashboard. */
  maybeShow(_context: RatePromptContext): void {
    const facility = this.facility;
    if (!facility || !this.initialized || !facility.shouldOpenDialog) return;
    if (this.dialog.value !== null || this.offering) return;
    if (this.platform.device.os === 'android') {
      this.openDialog(facility);
      return;
    }
    this.offering = true;
    void this.offerNativeFirst(facility).finally(() => {
      this.offering = false;
    });
  }

  private async offerNativeFirst(facility: ReviewFacility): Promise<void> {
    let available = false;
    try {
      available = await this.platform.review.isAvailable();
    } catch {
      available = false;
    }
    if (!available) {
      // The state may have moved on while the question was out.
      if (facility.shouldOpenDialog && this.dialog.value === null) this.openDialog(facility);
      return;
    }
    await facility.apply('nativeReviewRequested');
    await this.guard(this.platform.review.requestReview());
  }

  private openDialog(facility: ReviewFacility): void {
    this.dialog.set({ title: RATE_DIALOG_TITLE, message: this.message });
    void facility.apply('dialogOpened');
  }

  /**
   * The user's way out of the dialog. A dismissal has already closed it; a button
   * stores first, then closes; "RATE" then opens the store page, whatever comes of that.
   */
  async answer(request: RateDialogRequest, answer: RateDialogAnswer): Promise<void> {
    const facility = this.facility;
    if (!facility || this.answered.has(request) || this.dialog.value !== request) return;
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
