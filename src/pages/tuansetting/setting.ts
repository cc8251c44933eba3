import { SHOP_OWNER_FAMILY } from '../../kits/settings/families';
import { defineSettingsScreen } from '../../kits/settings/settingsPage';
import { SETTINGS_GROUPS } from '../../kits/settings/settingsRows';

/** Settings of shop owners: the same account tools, the picture changed without the photo prompt. */
export default defineSettingsScreen({ family: SHOP_OWNER_FAMILY, photoConsent: false, groups: SETTINGS_GROUPS });
