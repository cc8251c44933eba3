import type { SandboxModule } from '../context';

export const workspaceModule: SandboxModule = {
  name: 'workspace',
  endpoints: {},
};
