import { phoneSignInPage } from './phoneSignInPage';

export default phoneSignInPage();
