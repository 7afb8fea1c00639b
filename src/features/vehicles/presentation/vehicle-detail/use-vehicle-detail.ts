import { useCallback, useState } from 'react';

import { useLookup } from '@/core/registry';
import type { JsonObject } from '@/core/json';
import { useBlocState } from '@/core/bloc';
import { AuthAuthenticated, AuthBloc } from '@/features/auth/domain/auth-bloc';
import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';
import { useLoad } from '@/shared/hooks/use-load';
import { useScreenSteps } from '@/shared/hooks/use-screen-steps';
import type { UserModel } from '@/shared/models/user-model';
import type { VehicleModel } from '@/shared/models/vehicle-model';

export interface VehicleDetailData {
  readonly vehicle: VehicleModel;
  readonly summary: JsonObject;
}

/** The signed-in user, read afresh on every render; none while signed out or loading. */
export function useSignedInUser(): UserModel | undefined {
  const state = useBlocState(useLookup(AuthBloc));
  return state instanceof AuthAuthenticated ? state.user : undefined;
}

/**
 * The vehicle and its summary, loaded together (either failing fails the load), the background
 * re-fetch and the data version that every tab reloads on.
 */
export function useVehicleDetail(id: number) {
  const repository = useLookup(VehicleRepository);
  const fetchBoth = useCallback(async (): Promise<VehicleDetailData> => {
    const [vehicle, summary] = await Promise.all([
      repository.getVehicle(id),
      repository.getVehicleSummary(id),
    ]);
    return { vehicle, summary };
  }, [repository, id]);

  const load = useLoad(fetchBoth, [fetchBoth]);
  const [dataVersion, setDataVersion] = useState(0);
  const { still } = useScreenSteps();

  const { setData } = load;
  // No loader and no error: the screen keeps what it shows when this fails, or once it has gone.
  const refreshOverview = useCallback(async () => {
    try {
      const data = await still(fetchBoth());
      setData(() => data);
    } catch {
      // A background refresh is not reported.
    }
  }, [fetchBoth, setData, still]);

  // A step after the screen has gone changes nothing: there is no state left to step.
  const notifyDataChanged = useCallback(() => {
    void refreshOverview();
    setDataVersion((version) => version + 1);
  }, [refreshOverview]);

  return { load, dataVersion, refreshOverview, notifyDataChanged };
}
