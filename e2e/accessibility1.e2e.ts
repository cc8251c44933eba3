/*
 * Audits screens at indexes 0, 4, 8…, and checks the file set.
 */
import { auditScreens } from './accessibilityAudit';

auditScreens(1);
