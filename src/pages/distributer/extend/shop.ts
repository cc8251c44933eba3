import { invitationCodePage } from '../../../kits/expansionCode/codePages';

/** The store group-leader expansion code. */
export default invitationCodePage({ codeCall: 'salesman/personal/sqrcode', fileName: '门店团长拓展二维码.png' });
