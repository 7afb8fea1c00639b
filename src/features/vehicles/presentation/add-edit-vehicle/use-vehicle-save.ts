import { useCallback } from 'react';

import { errorText } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import type { PickedImage } from '@/platform/image-picker';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { useAction } from '@/shared/hooks/use-action';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import { showSnackBar, showSuccessAnimation } from '@/shared/widgets/feedback';

/** How long the "saved, but the photo failed" message stays. */
export const PHOTO_FAILED_SNACK_MS = 6000;

export interface VehicleSave {
  fields: JsonObject;
  /** A photo picked on this visit; the stored one is never sent again. */
  photo?: PickedImage;
}

/**
 * Creates the vehicle (or updates the one given), uploads a newly picked photo, then shows the
 * success animation and closes with true. A failed save keeps the form as it is; a failed
 * photo upload is said and the save still counts. One save at a time.
 */
export function useVehicleSave(editedId: number | undefined) {
  const repository = useLookup(VehicleRepository);
  const { still, close } = useScreenSteps();

  // A failed save shows its text (while the screen is still there) and keeps the form.
  const action = useAction(
    async ({ fields, photo }: VehicleSave) => {
      const saved = await still(
        editedId === undefined
          ? repository.createVehicle(fields)
          : repository.updateVehicle(editedId, fields),
      );
      // Saved, but the answer did not read: an edited vehicle keeps its id, a new one has none.
      const savedId = saved?.id ?? editedId;
      if (photo !== undefined && savedId === undefined) {
        showSnackBar('Vehicle saved, but photo upload failed: the answer could not be read', {
          durationMs: PHOTO_FAILED_SNACK_MS,
        });
      } else if (photo !== undefined && savedId !== undefined) {
        const uploadFailure = await still(
          repository.uploadVehiclePhoto(savedId, photo).then(
            () => undefined,
            (failure: unknown) => errorText(failure),
          ),
        );
        if (uploadFailure !== undefined) {
          showSnackBar(`Vehicle saved, but photo upload failed: ${uploadFailure}`, {
            durationMs: PHOTO_FAILED_SNACK_MS,
          });
        }
      }
      await showSuccessAnimation(
        editedId === undefined ? 'Vehicle added successfully' : 'Vehicle updated',
      );
      close(true);
    },
    { whileShown: true },
  );

  const { run } = action;
  const save = useCallback((request: VehicleSave) => void run(request), [run]);
  return { save, saving: action.busy };
}
