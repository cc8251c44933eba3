import { SHOP_OWNER_FAMILY } from '../../../kits/settings/families';
import { defineSettingsScreen } from '../../../kits/settings/settingsPage';
import { PROFILE_GROUPS } from '../../../kits/settings/settingsRows';

/** The shop owner's profile fields with their values, each opening its field screen. */
export default defineSettingsScreen({ family: SHOP_OWNER_FAMILY, photoConsent: false, groups: PROFILE_GROUPS });
