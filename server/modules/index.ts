import type { SandboxModule } from '../context';
import { articleModule } from './article';
import { authModule } from './auth';
import { chatModule } from './chat';
import { deliveryModule } from './delivery';
import { demoModule } from './demo';
import { feedbackModule } from './feedback';
import { footmarksModule } from './footmarks';
import { joiningModule } from './joining';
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
  workspaceModule,
  teamsModule,
  deliveryModule,
  feedbackModule,
  pointsModule,
  footmarksModule,
  chatModule,
];
