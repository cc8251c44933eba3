import type { SandboxModule } from '../context';

export const deliveryModule: SandboxModule = {
  name: 'delivery',
  endpoints: {},
};
