import { useCallback } from 'react';

import { showSnackBar, showSuccessAnimation } from '@/shared/widgets/feedback';

import { useAction } from './use-action';
import { useScreenSteps } from './use-screen-steps';

/** How long the "saved, but the receipt failed" message stays. */
export const RECEIPT_FAILED_SNACK_MS = 4000;

export interface LogSaveOptions {
  /** Shown by the success animation ("Fuel log added successfully"). */
  successMessage: string;
  /** Shown when the entry was saved but its receipt upload failed. */
  receiptFailedMessage?: string;
  /** Shown when the back end saved the entry but its answer could not be read. */
  unreadableMessage?: string;
}

export interface LogSaveSteps {
  /**
   * Builds the request body (strict figures may throw) and creates the entry; gives its id, or
   * nothing when the back end saved it but its answer could not be read.
   */
  create: () => Promise<{ readonly id: number } | undefined>;
  /** Uploads the picked receipt for the new entry; left out when none was picked. */
  uploadReceipt?: (logId: number) => Promise<unknown>;
}

/**
 * The two-step save of the add screens: create, then the optional receipt upload, then the
 * success animation (awaited) and close with true. A failed create or a figure that does not
 * read shows its text and keeps everything typed; a failed upload says so and closes at once,
 * as the entry is saved. One save at a time, however often the button is tapped.
 */
export function useLogSave({
  successMessage,
  receiptFailedMessage,
  unreadableMessage = 'Saved, but the answer could not be read — pull the list to check it.',
}: LogSaveOptions) {
  const { still, close } = useScreenSteps();

  const action = useAction(
    async ({ create, uploadReceipt }: LogSaveSteps) => {
      const created = await still(create());
      // Saved, but the answer did not read (so a retry would record it twice), or a receipt
      // would have no id to belong to.
      if (created === undefined || (uploadReceipt !== undefined && !(created.id > 0))) {
        showSnackBar(unreadableMessage);
        close(true);
        return;
      }
      if (uploadReceipt !== undefined) {
        const uploaded = await still(
          uploadReceipt(created.id).then(
            () => true,
            () => false,
          ),
        );
        if (!uploaded) {
          showSnackBar(receiptFailedMessage ?? 'Saved — receipt upload failed, try again later.', {
            durationMs: RECEIPT_FAILED_SNACK_MS,
          });
          close(true);
          return;
        }
      }
      await showSuccessAnimation(successMessage);
      close(true);
    },
    { errorText: undefined },
  );

  const { run } = action;
  const save = useCallback((steps: LogSaveSteps) => run(steps), [run]);
  return { save, saving: action.busy };
}
