import { usePickedPhoto } from '@/shared/hooks/use-picked-photo';

// The picker cannot cap the size itself; the upload then re-encodes to its own smaller size.
const PHOTO_PICK = { quality: 0.95, maxWidth: 2000 } as const;

/** The photo picked on this visit (uploaded after the save) and the way to pick one. */
export const useVehiclePhoto = () => usePickedPhoto(PHOTO_PICK);
