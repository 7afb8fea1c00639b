import { useState } from 'react';

import { useLookup } from '@/core/registry';
import { useIsMounted } from '@/core/use-mounted';
import { pickImage, type PickedImage } from '@/platform/image-picker';
import type { UserModel } from '@/shared/models/user-model';
import { useAction } from '@/shared/hooks/use-action';
import { showSnackBar } from '@/shared/widgets/feedback';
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
  const isMounted = useIsMounted();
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

  // The failure is shown by the flow below, and only while the header is still there.
  const upload = useAction((image: PickedImage) => repository.uploadProfilePhoto(image), {
    errorText: null,
  });

  // One run from the tap to the end of the upload, so a quick second tap starts nothing.
  const flow = useAction(
    async () => {
      const source = await showPhotoSourceSheet();
      // The sheet lives in the app-wide host, so the tab may have gone while it was open.
      if (source === undefined || !isMounted()) return;
      let image: PickedImage | null;
      try {
        image = await pickImage(source, PHOTO_PICK);
      } catch (error) {
        // A refused permission or a broken picker changes nothing and shows nothing.
        console.warn('The image picker failed', error);
        return;
      }
      if (image === null || !isMounted()) return;
      setPicked(image);
      const outcome = await upload.run(image);
      if (outcome.status === 'done') {
        // Saved, but the answer did not read: the record is read again for the new photo.
        const updated = outcome.value ?? (await repository.getMe().catch(() => undefined));
        if (updated !== undefined) handOver(updated);
      } else if (outcome.status === 'failed' && isMounted()) {
        showSnackBar(`Failed to update photo: ${authErrorText(outcome.failure)}`);
      }
    },
    { errorText: null },
  );

  return {
    picked: upload.busy ? picked : null,
    uploading: upload.busy,
    change: () => void flow.run(),
  };
}
