import { defineProfileFieldScreen } from '../../../kits/settings/profileFieldPage';

/** One field of the profile: nickname, sign-in password, e-mail, QQ or birthday. */
export default defineProfileFieldScreen();
