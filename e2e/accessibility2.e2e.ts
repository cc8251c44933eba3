/*
 * Audits the second share: screens at indexes 1, 5, 9….
 */
import { auditScreens } from './accessibilityAudit';

auditScreens(2);
