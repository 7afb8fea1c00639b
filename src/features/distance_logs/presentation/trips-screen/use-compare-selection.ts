import { useCallback, useRef, useState } from 'react';

import { useLookup } from '@/core/registry';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
import { useAction } from '@/shared/hooks/use-action';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import { showSnackBar } from '@/shared/widgets/feedback';

import { showComparisonSheet } from '@/features/distance_logs/presentation/trip-comparison/trip-comparison-sheet';

export const TRIP_A_SELECTED = 'Trip A selected. Now tap another trip to compare.';
export const PICK_ANOTHER_TRIP = 'Select a different trip for Trip B.';

interface Selection {
  readonly on: boolean;
  readonly tripA?: number;
}

/**
 * Compare mode of the trips screen: the first completed trip tapped is Trip A, the second is
 * compared with it. One comparison request at a time; a failed one keeps the selection.
 */
export function useCompareSelection(vehicleId: number) {
  const repository = useLookup(DistanceLogRepository);
  const { still } = useScreenSteps();
  const [selection, setShown] = useState<Selection>({ on: false });
  // Taps read the selection from here: two quick taps come before the redraw between them.
  const current = useRef(selection);
  const setSelection = useCallback((next: Selection) => {
    current.current = next;
    setShown(next);
  }, []);

  const toggle = useCallback(() => setSelection({ on: !current.current.on }), [setSelection]);

  // One tap at a time: a tap while a comparison is on its way does nothing. A failure is shown
  // while the screen is still there.
  const { run: select } = useAction(
    async (tripId: number) => {
      const { tripA } = current.current;
      if (tripA === undefined) {
        setSelection({ on: true, tripA: tripId });
        showSnackBar(TRIP_A_SELECTED, { durationMs: 4000 });
        return;
      }
      if (tripA === tripId) {
        showSnackBar(PICK_ANOTHER_TRIP, { durationMs: 4000 });
        return;
      }
      const comparison = await still(repository.compareTrips(vehicleId, tripA, tripId));
      setSelection({ on: false });
      void showComparisonSheet(comparison, {
        leftTitle: 'Trip A',
        rightTitle: 'Trip B',
        heightShare: 0.65,
      });
    },
    { whileShown: true },
  );

  return { compareMode: selection.on, tripA: selection.tripA, toggle, select };
}
