import { useState } from 'react';

import { useLookup } from '@/core/registry';
import { pickImage, type PickedImage } from '@/platform/image-picker';
import type { UserModel } from '@/shared/models/user-model';
import { useAction } from '@/shared/hooks/use-action';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import { showPhotoSourceSheet } from '@/shared/widgets/sheets';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import {
  AuthAuthenticated,
  AuthBloc,
  AuthUserUpdated,
  authErrorText,
} from '@/features/auth/domain/auth-bloc';

// The picker cannot cap the size itself; the upload then re-encodes to its own smaller size.
const PHOTO_PICK = { quality: 0.95, maxWidth: 2000 } as const;

export interface ProfilePhoto {
  /** The photo being uploaded, shown in place of the current one until the upload ends. */
  readonly picked: PickedImage | null;
  readonly uploading: boolean;
  /** Asks for a source, picks and uploads; a tap while this runs starts nothing. */
  readonly change: () => void;
}

/** Changing the signed-in user's photo from the profile header. */
export function useProfilePhoto(): ProfilePhoto {
  const repository = useLookup(AuthRepository);
  const bloc = useLookup(AuthBloc);
  const { still } = useScreenSteps();
  const [picked, setPicked] = useState<PickedImage | null>(null);

  const handOver = (updated: UserModel) => {
    // The shell rebuilds with the new photo even when the header has gone meanwhile, but only
    // while that same user is still signed in: after a sign-out, or during or after another
    // sign-in, the late answer must not sign the old user back in.
    const state = bloc.state;
    if (state instanceof AuthAuthenticated && state.user.id === updated.id) {
      bloc.add(new AuthUserUpdated(updated));
    }
  };

  // The failure is shown by the flow below.
  const upload = useAction((image: PickedImage) => repository.uploadProfilePhoto(image), {
    errorText: null,
  });

  // One run from the tap to the end of the upload, so a quick second tap starts nothing. The
  // sheet lives in the app-wide host, so the tab may go while it or the picker is open; then
  // nothing more happens. A failed upload is shown only while the header is still there.
  const flow = useAction(
    async () => {
      const source = await still(showPhotoSourceSheet());
      if (source === undefined) return;
      const image = await still(
        pickImage(source, PHOTO_PICK).catch((error: unknown) => {
          // A refused permission or a broken picker changes nothing and shows nothing.
          console.warn('The image picker failed', error);
          return null;
        }),
      );
      if (image === null) return;
      setPicked(image);
      const outcome = await upload.run(image);
      if (outcome.status === 'failed') throw outcome.failure;
      if (outcome.status === 'done') {
        // Saved, but the answer did not read: the record is read again for the new photo.
        const updated = outcome.value ?? (await repository.getMe().catch(() => undefined));
        if (updated !== undefined) handOver(updated);
      }
    },
    {
      whileShown: true,
      errorText: (failure) => `Failed to update photo: ${authErrorText(failure)}`,
    },
  );

  return {
    picked: upload.busy ? picked : null,
    uploading: upload.busy,
    change: () => void flow.run(),
  };
}
