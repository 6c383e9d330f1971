import type { AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';

/**
 * Ends a request once no bytes have moved for `ms`: every upload or download progress event
 * starts the count again. Such a request has no overall deadline.
 */
export class StallWatchdog {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly controller = new AbortController();
  stalled = false;

  constructor(private readonly ms: number) {}

  /** Rewires `config`: no overall time-out, its own abort signal, progress that feeds the count. */
  attach(config: InternalAxiosRequestConfig): void {
    const outer = config.signal as AbortSignal | undefined;
    if (outer?.aborted) this.controller.abort();
    else outer?.addEventListener?.('abort', () => this.controller.abort(), { once: true });
    config.signal = this.controller.signal;
    config.timeout = 0;
    const feed =
      (listener: ((event: AxiosProgressEvent) => void) | undefined) =>
      (event: AxiosProgressEvent) => {
        this.restart();
        listener?.(event);
      };
    config.onUploadProgress = feed(config.onUploadProgress);
    config.onDownloadProgress = feed(config.onDownloadProgress);
    this.restart();
  }

  private restart(): void {
    if (this.stalled) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stalled = true;
      this.controller.abort();
    }, this.ms);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
