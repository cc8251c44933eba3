import type { SandboxModule } from '../context';

export const teamsModule: SandboxModule = {
  name: 'teams',
  endpoints: {},
};
