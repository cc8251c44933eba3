import type { SandboxModule } from '../context';
import { articleModule } from './article';
import { cashierModule } from './cashier';
import { authModule } from './auth';
import { deliveryModule } from './delivery';
import { depositModule } from './deposit';
import { demoModule } from './demo';
import { driverNoticesModule } from './driverNotices';
import { joiningModule } from './joining';
import { ledgerModule } from './ledger';
import { merchantLandingModule } from './merchantLanding';
import { smsModule } from './sms';
import { teamsModule } from './teams';
import { uploadModule } from './upload';
import { workspaceModule } from './workspace';

/** Every API area, in seeding order: the demo accounts come first. */
export const modules: SandboxModule[] = [
  demoModule,
  smsModule,
  authModule,
  articleModule,
  uploadModule,
  joiningModule,
  workspaceModule,
  teamsModule,
  deliveryModule,
  // The ledger's demo entries are against the clients the areas above planted.
  ledgerModule,
  cashierModule,
  depositModule,
  driverNoticesModule,
  merchantLandingModule,
];
