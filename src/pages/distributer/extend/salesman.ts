import { serverCodePage } from '../../../kits/expansionCode/codePages';

/** The salesman expansion code: the server's code image for the joining entry. */
export default serverCodePage({ codeCall: 'salesman/shop/qrcode', fileName: '业务经理拓展二维码.png' });
