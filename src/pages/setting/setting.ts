import { SALESMAN_FAMILY } from '../../kits/settings/families';
import { defineSettingsScreen } from '../../kits/settings/settingsPage';
import { SETTINGS_GROUPS } from '../../kits/settings/settingsRows';

/** Settings of salesmen and drivers: the salesman's screens ask for photo consent before a picture. */
export default defineSettingsScreen({ family: SALESMAN_FAMILY, photoConsent: true, groups: SETTINGS_GROUPS });
