import { SALESMAN_FAMILY } from '../../../kits/settings/families';
import { defineSettingsScreen } from '../../../kits/settings/settingsPage';
import { PROFILE_GROUPS } from '../../../kits/settings/settingsRows';

/** The profile fields with their values, each opening its field screen. */
export default defineSettingsScreen({ family: SALESMAN_FAMILY, photoConsent: true, groups: PROFILE_GROUPS });
