import { useCallback } from 'react';

import { showConfirmDialog, type ConfirmDialogOptions } from '@/shared/widgets/feedback';

import { useAction } from './use-action';

/**
 * A question asked before an action. One at a time: a second tap while it is open does not ask
 * twice. The answer is true only for a yes given while the screen is still there.
 */
export function useQuestion(question: ConfirmDialogOptions): () => Promise<boolean> {
  const { run } = useAction(() => showConfirmDialog(question), {
    whileShown: true,
    errorText: null,
  });
  return useCallback(async () => {
    const answer = await run();
    return answer.status === 'done' && answer.value;
  }, [run]);
}
