import type { SandboxModule } from '../module';
import { registerIdentityPages } from './pages';

/** Test identity providers for social sign-in; their tokens are signed by the sandbox and live one hour. */
export const identityModule: SandboxModule = {
  name: 'identity',
  schema: '',
  register: registerIdentityPages,
};
