import type { SandboxModule } from '../context';

export const joiningModule: SandboxModule = {
  name: 'joining',
  endpoints: {},
};
