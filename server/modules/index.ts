import type { SandboxModule } from '../context';
import { accountModule } from './account';
import { articleModule } from './article';
import { cashCardsModule } from './cashCards';
import { cashierModule } from './cashier';
import { authModule } from './auth';
import { chatModule } from './chat';
import { deliveryModule } from './delivery';
import { depositModule } from './deposit';
import { demoModule } from './demo';
import { driverNoticesModule } from './driverNotices';
import { feedbackModule } from './feedback';
import { footmarksModule } from './footmarks';
import { joiningModule } from './joining';
import { locationModule } from './location';
import { ledgerModule } from './ledger';
import { merchantLandingModule } from './merchantLanding';
import { profileModule } from './profile';
import { ordersModule } from './orders';
import { refundsModule } from './refunds';
import { shopperAccountModule } from './shopperAccount';
import { pointsModule } from './points';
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
  locationModule,
  workspaceModule,
  teamsModule,
  deliveryModule,
  // The ledger's demo entries are against the clients the areas above planted.
  ledgerModule,
  cashierModule,
  depositModule,
  profileModule,
  accountModule,
  ordersModule,
  refundsModule,
  shopperAccountModule,
  feedbackModule,
  pointsModule,
  footmarksModule,
  chatModule,
  // Cards credit the ledger, seeded above.
  cashCardsModule,
  driverNoticesModule,
  merchantLandingModule,
];
