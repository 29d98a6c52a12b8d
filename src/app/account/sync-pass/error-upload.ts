import type { DeviceErrorLogStore } from '../../shell/services/device-error-log-store.service';
import { remainingErrors, uploadParts } from './error-entries';

/**
 * Uploads the stored error entries, one upload at a time. Entries leave the store only once the
 * server has them; those logged meanwhile stay. Never fails: a failed upload is tried by a later pass.
 */
export class ErrorUpload {
  private running: Promise<void> | null = null;

  constructor(
    private readonly errorLog: DeviceErrorLogStore,
    private readonly send: (body: { errors: string }) => Promise<unknown>,
  ) {}

  upload(): Promise<void> {
    if (this.running) return this.running;
    const upload = (async () => {
      const { parts, tooLarge } = uploadParts(await this.errorLog.entries());
      if (tooLarge.length > 0) {
        console.warn(`error log: ${tooLarge.length} entries too large to upload dropped`);
        await this.errorLog.update((now) => remainingErrors(now, tooLarge));
      }
      // In parts under the server's body limit, each taken out once the server has it.
      for (const sent of parts) {
        // The log is the device's, not an account's: its entries carry their own account.
        await this.send({ errors: JSON.stringify(sent) });
        await this.errorLog.update((now) => remainingErrors(now, sent));
      }
    })()
      .catch((error) => console.warn('error entries not uploaded; kept for the next pass', error))
      .finally(() => (this.running = null));
    this.running = upload;
    return upload;
  }
}
