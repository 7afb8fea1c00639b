import { useCallback, useRef, useState } from 'react';

import { errorText } from '@/core/errors/api-exception';
import { useLookup } from '@/core/registry';
import { useIsMounted } from '@/core/use-mounted';
import { DistanceLogRepository } from '@/features/distance_logs/data/distance-log-repository';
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
  const isMounted = useIsMounted();
  const [selection, setShown] = useState<Selection>({ on: false });
  // Taps read the selection from here: two quick taps come before the redraw between them.
  const current = useRef(selection);
  const comparing = useRef(false);
  const setSelection = useCallback((next: Selection) => {
    current.current = next;
    setShown(next);
  }, []);

  const toggle = useCallback(() => setSelection({ on: !current.current.on }), [setSelection]);

  const select = useCallback(
    async (tripId: number) => {
      if (comparing.current) return;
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
      comparing.current = true;
      try {
        const comparison = await repository.compareTrips(vehicleId, tripA, tripId);
        if (!isMounted()) return;
        setSelection({ on: false });
        void showComparisonSheet(comparison, {
          leftTitle: 'Trip A',
          rightTitle: 'Trip B',
          heightShare: 0.65,
        });
      } catch (failure) {
        if (isMounted()) showSnackBar(errorText(failure));
      } finally {
        comparing.current = false;
      }
    },
    [repository, vehicleId, isMounted, setSelection],
  );

  return { compareMode: selection.on, tripA: selection.tripA, toggle, select };
}
