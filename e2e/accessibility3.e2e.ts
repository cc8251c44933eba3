/*
 * Audits the third share: screens at indexes 2, 6, 10….
 */
import { auditScreens } from './accessibilityAudit';

auditScreens(3);
