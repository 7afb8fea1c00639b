import { AppRouter } from '@/core/navigation';

/**
 * Watches the router's pushes for every test of the file: each test starts with none, and a push
 * opens no page and answers nothing, as a page closed with the back arrow would.
 */
export function stubRouterPush() {
  const push = jest.spyOn(AppRouter.router, 'push');
  beforeEach(() => {
    push.mockReset();
    push.mockResolvedValue(undefined);
  });
  return push;
}
