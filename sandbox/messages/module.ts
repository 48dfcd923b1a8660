import type { SandboxModule } from '../module';
import { registerMessageRoutes } from './routes';
import { seedConversations } from './seed';
import { messagesSchema } from './store';

/** Conversations between students and tutors, with attachments and a push to the recipient's devices. */
export const messagesModule: SandboxModule = {
  name: 'messages',
  schema: messagesSchema,
  seed: seedConversations,
  register: registerMessageRoutes,
};
