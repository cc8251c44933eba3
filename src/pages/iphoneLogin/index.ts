/*
 * Builds its page by calling `phoneSignInPage()` and exports the result.
 */
import { phoneSignInPage } from '../login/phoneSignInPage';

export default phoneSignInPage();
