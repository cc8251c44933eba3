import { definePhoneChangeScreen } from '../../../kits/settings/phoneChangePage';

/** "修改手机号": the sign-in number changed with a code to the old number and one to the new. */
export default definePhoneChangeScreen();
