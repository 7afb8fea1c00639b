import { usePickedPhoto } from '@/shared/hooks/use-picked-photo';

export const DRIVER_PHOTO_PICK = { quality: 0.9, maxWidth: 1200 } as const;

/** The driver's photo picked on this screen (uploaded once he is created). */
export const useDriverPhoto = () => usePickedPhoto(DRIVER_PHOTO_PICK);
