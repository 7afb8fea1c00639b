import { useState } from 'react';

import { pickImage, type PickedImage, type PickImageOptions } from '@/platform/image-picker';
import { useAction } from '@/shared/hooks/use-action';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import { showPhotoSourceSheet } from '@/shared/widgets/sheets';

/**
 * A photo picked on a form, kept until the form saves it, and the way to pick one: the source
 * sheet, then the camera or the gallery at the given size and quality.
 */
export function usePickedPhoto(options: PickImageOptions) {
  const { still } = useScreenSteps();
  const [picked, setPicked] = useState<PickedImage>();

  // From the sheet to the picked photo is one run, so a quick second tap opens nothing. A refused
  // camera permission or a broken picker shows its text, while the form is still there.
  const flow = useAction(
    async () => {
      const source = await still(showPhotoSourceSheet());
      if (source === undefined) return;
      const image = await still(pickImage(source, options));
      // A cancelled picker keeps the earlier photo.
      if (image !== null) setPicked(image);
    },
    { whileShown: true },
  );

  const { run } = flow;
  return { picked, pick: () => void run() };
}
