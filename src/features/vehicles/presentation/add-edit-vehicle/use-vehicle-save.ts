import { useCallback } from 'react';

import { useAppNavigation } from '@/app/navigation';
import { errorText } from '@/core/errors/api-exception';
import type { JsonObject } from '@/core/json';
import { useLookup } from '@/core/registry';
import { useIsMounted } from '@/core/use-mounted';
import type { PickedImage } from '@/platform/image-picker';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { useAction } from '@/shared/hooks/use-action';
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
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();

  const action = useAction(
    async ({ fields, photo }: VehicleSave) => {
      let savedId: number | undefined;
      try {
        const saved =
          editedId === undefined
            ? await repository.createVehicle(fields)
            : await repository.updateVehicle(editedId, fields);
        // Saved, but the answer did not read: an edited vehicle keeps its id, a new one has none.
        savedId = saved?.id ?? editedId;
      } catch (failure) {
        if (isMounted()) showSnackBar(errorText(failure));
        return;
      }
      if (photo !== undefined && savedId === undefined) {
        if (isMounted()) {
          showSnackBar('Vehicle saved, but photo upload failed: the answer could not be read', {
            durationMs: PHOTO_FAILED_SNACK_MS,
          });
        }
      } else if (photo !== undefined && savedId !== undefined) {
        try {
          await repository.uploadVehiclePhoto(savedId, photo);
        } catch (failure) {
          if (isMounted()) {
            showSnackBar(`Vehicle saved, but photo upload failed: ${errorText(failure)}`, {
              durationMs: PHOTO_FAILED_SNACK_MS,
            });
          }
        }
      }
      if (!isMounted()) return;
      await showSuccessAnimation(
        editedId === undefined ? 'Vehicle added successfully' : 'Vehicle updated',
      );
      if (isMounted()) navigation.pop(true);
    },
    { errorText: null },
  );

  const { run } = action;
  const save = useCallback((request: VehicleSave) => void run(request), [run]);
  return { save, saving: action.busy };
}
