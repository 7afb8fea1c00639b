// The signed-in user's in-app notifications.
import type { FastifyInstance } from 'fastify';

import { newestFirstPage } from '../access';
import { requireUser, type AppContext } from '../context';
import { unreadCount } from '../figures';
import { idParam, notFound, ok } from '../http';
import { presentNotification } from '../present';

export function registerNotificationRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  // Looks a notification up by id and user together, so another user's id gets the same not-found
  // answer as one that does not exist. The mark-read and delete routes both go through it before
  // they change anything.
  const own = (userId: number, id: number) => {
    const notification = store.notifications.find((n) => n.id === id && n.user_id === userId);
    if (notification === undefined) throw notFound('Notification');
    return notification;
  };

  api.get('/notifications', async (request, reply) => {
    const user = requireUser(ctx, request);
    // A local array that hides the own helper inside this handler.
    const own = store.notifications.filter((n) => n.user_id === user.id);
    return ok(
      reply,
      newestFirstPage(request, own, (n) => n.sent_at, presentNotification),
    );
  });

  api.get('/notifications/unread-count', async (request, reply) => {
    const user = requireUser(ctx, request);
    return ok(reply, { unread_count: unreadCount(store, user.id) });
  });

  api.put('/notifications/read-all', async (request, reply) => {
    const user = requireUser(ctx, request);
    // The array holds the notifications of all users, so the user test decides which ones are
    // flipped. Once the loop ends the caller has none unread, and 0 can be answered without a
    // recount.
    for (const notification of store.notifications) {
      if (notification.user_id === user.id) notification.is_read = true;
    }
    return ok(reply, { unread_count: 0 }, 'All notifications marked as read.');
  });

  api.put('/notifications/:id/read', async (request, reply) => {
    const user = requireUser(ctx, request);
    const notification = own(user.id, idParam(request, 'id', 'Notification'));
    notification.is_read = true;
    return ok(reply, presentNotification(notification), 'Notification marked as read.');
  });

  api.delete('/notifications/:id', async (request, reply) => {
    const user = requireUser(ctx, request);
    const notification = own(user.id, idParam(request, 'id', 'Notification'));
    // Deleting swaps in a new array, so code has to read store.notifications afresh rather than
    // hold on to an older reference.
    store.notifications = store.notifications.filter((n) => n !== notification);
    return ok(reply, null, 'Notification deleted.');
  });
}
