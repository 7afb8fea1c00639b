import { useState } from 'react';

import { errorText } from '@/core/errors/api-exception';
import { useIsMounted } from '@/core/use-mounted';
import { pickImage, type PickedImage, type PickImageOptions } from '@/platform/image-picker';
import { useAction } from '@/shared/hooks/use-action';
import { showSnackBar } from '@/shared/widgets/feedback';
import { showPhotoSourceSheet } from '@/shared/widgets/sheets';

/**
 * A photo picked on a form, kept until the form saves it, and the way to pick one: the source
 * sheet, then the camera or the gallery at the given size and quality.
 */
export function usePickedPhoto(options: PickImageOptions) {
  const isMounted = useIsMounted();
  const [picked, setPicked] = useState<PickedImage>();

  // From the sheet to the picked photo is one run, so a quick second tap opens nothing.
  const flow = useAction(
    async () => {
      const source = await showPhotoSourceSheet();
      if (source === undefined || !isMounted()) return;
      try {
        const image = await pickImage(source, options);
        // A cancelled picker keeps the earlier photo.
        if (image !== null && isMounted()) setPicked(image);
      } catch (failure) {
        // A refused camera permission or a broken picker.
        if (isMounted()) showSnackBar(errorText(failure));
      }
    },
    { errorText: null },
  );

  const { run } = flow;
  return { picked, pick: () => void run() };
}
