/*
 * Builds its page by calling `phoneSignInPage()` and exports the result.
 */
import { phoneSignInPage } from '../../kits/signIn/phoneSignInPage';

export default phoneSignInPage();
