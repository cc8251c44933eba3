import { invitationCodePage } from '../../../kits/expansionCode/codePages';

/** The member expansion code. */
export default invitationCodePage({ codeCall: 'salesman/shop/qrcode', fileName: '会员拓展二维码.png' });
