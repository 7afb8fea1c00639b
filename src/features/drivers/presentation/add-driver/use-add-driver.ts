import { useAppNavigation } from '@/app/navigation';
import { apiErrorMessage } from '@/core/errors/api-exception';
import { useLookup } from '@/core/registry';
import { useIsMounted } from '@/core/use-mounted';
import { DriverRepository } from '@/features/drivers/data/driver-repository';
import type { PickedImage } from '@/platform/image-picker';
import { useAction } from '@/shared/hooks/use-action';
import { showSnackBar, showSuccessAnimation } from '@/shared/widgets/feedback';

import type { VehicleChoice } from './vehicle-choice';

/** The "added, but" message stays a little longer than the usual snack bar. */
export const PARTLY_ADDED_SNACK_MS = 5000;

export interface AddDriverValues {
  name: string;
  email: string;
  phone: string;
  idNo: string;
  licenceNo: string;
  password: string;
}

/** An optional text trimmed, or nothing when that leaves it empty. */
const optional = (text: string) => text.trim() || null;

const UNREAD_ANSWER = 'the answer could not be read';

/**
 * Creates the driver, then uploads his photo and assigns him to the chosen vehicle. Only a failed
 * creation keeps the form; the later steps cannot undo the account, so their failures are named
 * and the screen still closes with true. One save at a time, however often the button is tapped.
 */
export function useAddDriver() {
  const repository = useLookup(DriverRepository);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();

  const action = useAction(
    async (values: AddDriverValues, photo: PickedImage | undefined, choice?: VehicleChoice) => {
      const driver = await repository.createDriver({
        name: values.name.trim(),
        email: values.email.trim(),
        // Sent exactly as typed: blanks may be part of it.
        password: values.password,
        phone: optional(values.phone),
        idNo: optional(values.idNo),
        licenceNo: optional(values.licenceNo),
      });
      // Closed while the account was being created: nothing more is attempted or shown.
      if (!isMounted()) return;

      const failures: string[] = [];
      if (driver === undefined) {
        // Created, but the answer did not read: without the new id nothing can follow.
        if (photo !== undefined) failures.push(`Photo upload failed: ${UNREAD_ANSWER}`);
        if (choice !== undefined) failures.push(`Vehicle assignment failed: ${UNREAD_ANSWER}`);
      } else if (photo !== undefined) {
        try {
          await repository.uploadDriverPhoto(driver.id, photo);
        } catch (failure) {
          failures.push(`Photo upload failed: ${apiErrorMessage(failure)}`);
        }
        if (!isMounted()) return;
      }
      if (choice !== undefined && driver !== undefined) {
        try {
          await repository.assignToVehicle(
            driver.id,
            choice.vehicle.id,
            choice.pay.amount,
            choice.pay.type,
          );
        } catch (failure) {
          failures.push(`Vehicle assignment failed: ${apiErrorMessage(failure)}`);
        }
        if (!isMounted()) return;
      }

      if (failures.length > 0) {
        showSnackBar(`Driver added — ${failures.join('. ')}`, {
          durationMs: PARTLY_ADDED_SNACK_MS,
        });
      } else {
        await showSuccessAnimation('Driver added successfully');
      }
      if (isMounted()) navigation.pop(true);
    },
    { errorText: apiErrorMessage },
  );

  return { submit: action.run, submitting: action.busy };
}
