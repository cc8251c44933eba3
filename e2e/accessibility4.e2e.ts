/*
 * Audits the last share: screens at indexes 3, 7, 11….
 */
import { auditScreens } from './accessibilityAudit';

auditScreens(4);
