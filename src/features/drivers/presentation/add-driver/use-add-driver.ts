import { apiErrorMessage } from '@/core/errors/api-exception';
import { useLookup } from '@/core/registry';
import { DriverRepository } from '@/features/drivers/data/driver-repository';
import type { PickedImage } from '@/platform/image-picker';
import { useAction } from '@/shared/hooks/use-action';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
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

/** A later step's failure as the text that names it; nothing once it went through. */
const failureOf = (step: string, request: Promise<unknown>) =>
  request.then(
    () => undefined,
    (failure: unknown) => `${step} failed: ${apiErrorMessage(failure)}`,
  );

/**
 * Creates the driver, then uploads his photo and assigns him to the chosen vehicle. Only a failed
 * creation keeps the form; the later steps cannot undo the account, so their failures are named
 * and the screen still closes with true. One save at a time, however often the button is tapped.
 */
export function useAddDriver() {
  const repository = useLookup(DriverRepository);
  const { still, close } = useScreenSteps();

  const action = useAction(
    async (values: AddDriverValues, photo: PickedImage | undefined, choice?: VehicleChoice) => {
      // Closed while the account was being created: nothing more is attempted or shown.
      const driver = await still(
        repository.createDriver({
          name: values.name.trim(),
          email: values.email.trim(),
          // Sent exactly as typed: blanks may be part of it.
          password: values.password,
          phone: optional(values.phone),
          idNo: optional(values.idNo),
          licenceNo: optional(values.licenceNo),
        }),
      );

      const failures: (string | undefined)[] = [];
      if (driver === undefined) {
        // Created, but the answer did not read: without the new id nothing can follow.
        if (photo !== undefined) failures.push(`Photo upload failed: ${UNREAD_ANSWER}`);
        if (choice !== undefined) failures.push(`Vehicle assignment failed: ${UNREAD_ANSWER}`);
      } else {
        if (photo !== undefined) {
          const upload = repository.uploadDriverPhoto(driver.id, photo);
          failures.push(await still(failureOf('Photo upload', upload)));
        }
        if (choice !== undefined) {
          const { vehicle, pay } = choice;
          const assignment = repository.assignToVehicle(
            driver.id,
            vehicle.id,
            pay.amount,
            pay.type,
          );
          failures.push(await still(failureOf('Vehicle assignment', assignment)));
        }
      }

      const named = failures.filter((failure) => failure !== undefined);
      if (named.length > 0) {
        showSnackBar(`Driver added — ${named.join('. ')}`, { durationMs: PARTLY_ADDED_SNACK_MS });
      } else {
        await showSuccessAnimation('Driver added successfully');
      }
      close(true);
    },
    { errorText: apiErrorMessage },
  );

  return { submit: action.run, submitting: action.busy };
}
