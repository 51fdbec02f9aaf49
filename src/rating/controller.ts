// Offers the rate-this-app dialog some days after the first start.
import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/types';
import { StateHolder } from '../base/state';
import { retryingImport } from '../base/retryingImport';
import type { RateDialogAnswer, RateDialogRequest, RatePrompt } from './prompt';

/** The prompt's code and its facility: not part of the first screen, they come while the prompt starts. */
export type LoadRatePrompt = () => Promise<typeof import('./prompt')>;
const loadRatePrompt: LoadRatePrompt = retryingImport(() => import('./prompt'));

/** What the controller needs of the screen it is asked from. */
export interface RatePromptContext {
  readonly route: string;
}

export type { RateDialogAnswer, RateDialogRequest } from './prompt';

export class RatePromptController {
  private started = false;
  private prompt: RatePrompt | null = null;
  /** True once the facility has read its stored state; a screen on show then offers the prompt again. */
  readonly ready = new StateHolder(false);
  /** The dialog on screen, if any. Every build offers the prompt while it is due; one dialog is enough. */
  readonly dialog = new StateHolder<RateDialogRequest | null>(null);

  constructor(
    private readonly platform: Platform,
    private readonly loadPrompt: LoadRatePrompt = loadRatePrompt,
  ) {}

  get initialized(): boolean {
    return this.ready.value;
  }

  /**
   * Once per process, when the root view is created. The prompt's code and stored state are read
   * once `codeMoment` settles (the first screen is up). Never fails: a store that cannot be read, a
   * stored value that cannot be used (it is repaired for the next start), or code that cannot be
   * downloaded, leaves the prompt off in this process. A store that cannot be written does not: the
   * prompt goes on from the values in memory.
   */
  start(config: AppConfig, codeMoment: Promise<void> = Promise.resolve()): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const rp = config.ratePrompt;
    // A build that does not want the prompt gets no facility, so nothing is counted or shown.
    if (!rp.enabled) return Promise.resolve();
    return codeMoment
      .then(() => this.loadPrompt())
      .then((m) => {
        const prompt = new m.RatePrompt(this.platform, rp, this.dialog);
        this.prompt = prompt;
        return prompt.init();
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
    if (this.initialized) this.prompt?.maybeShow();
  }

  /**
   * The user's way out of the dialog. A dismissal has already closed it; a button
   * stores first, then closes; "RATE" then opens the store page, whatever comes of that.
   */
  answer(request: RateDialogRequest, answer: RateDialogAnswer): Promise<void> {
    return this.prompt?.answer(request, answer) ?? Promise.resolve();
  }
}
