// Hooks for browser tests and the benchmark, present only when the service is started with
// test hooks on; none of this exists in a normal start. At the root of the app: a recorder
// of the requests the client sends and a copy of every mail sent. Under /__test/: the routes
// that read those, make fresh trainees and shape their tasks and chats.
import type { FastifyInstance } from 'fastify';
import chatHookRoutes from './chat';
import { copySentMails, mailHookRoutes } from './mail';
import { recordRequests, requestHookRoutes } from './requests';
import taskHookRoutes from './tasks';
import traineeHookRoutes from './trainees';

export interface TestHookOptions {
  /** Password of the trainees and chat partners made here when the request names none. */
  defaultPassword: string;
}

export async function installTestHooks(app: FastifyInstance, options: TestHookOptions): Promise<void> {
  const recorded = recordRequests(app);
  const mails = copySentMails(app);
  await app.register(
    async (hooks) => {
      await hooks.register(requestHookRoutes, { recorded });
      await hooks.register(mailHookRoutes, { mails });
      await hooks.register(traineeHookRoutes, options);
      await hooks.register(taskHookRoutes);
      await hooks.register(chatHookRoutes, options);
    },
    { prefix: '/__test' },
  );
}
