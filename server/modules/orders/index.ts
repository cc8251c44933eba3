/*
 * Assembles the orders module from its schema, its seed data, its endpoint table and one plain
 * route for shop logos. Each endpoint pairs a call name with the handler that answers it, so a new
 * handler is reachable only once it is listed here.
 */
import { userCall, userTask, type SandboxModule } from '../../context';
import { fail } from '../../envelope';
import { shopLogoSvg, SHOP_LOGO_COUNT } from '../../seed/shopCatalogue';
import { seedShopping } from '../../seed/shopping';
import { cancelOrder, finishOrder } from './changes';
import { orderDetail, redemptionCode, shippingProgress } from './detail';
import { evaluateOrder } from './evaluation';
import { orderList } from './lists';
import { createTrade, paymentInfo, payWithBalance } from './payment';
import { ORDERS_SCHEMA } from './schema';

export const ordersModule: SandboxModule = {
  name: 'orders',
  schema: ORDERS_SCHEMA,
  // The seed takes its time from the settings clock, the same one that stamps later order changes.
  seed(db, settings) {
    seedShopping(db, settings.now());
  },
  endpoints: [
    userCall('buyer/order/list', orderList),
    userCall('buyer/order/read', orderDetail),
    userCall('buyer/order/cancel', cancelOrder),
    userCall('buyer/order/finish', finishOrder),
    userCall('buyer/order/vercode', redemptionCode),
    userCall('buyer/order/logistic', shippingProgress),
    userCall('buyer/order/evaluate', evaluateOrder),
    userCall('buyer/trade/order', paymentInfo),
    userCall('buyer/trade/create', createTrade),
    userTask('buyer/trade/balance', payWithBalance),
  ],
  routes(app) {
    app.get('/assets-sandbox/shop/:file', async (request, reply) => {
      const { file } = request.params as { file: string };
      // One or two digits only: '7.svg' gives 7, while '100.svg' does not match, becomes -1 and
      // ends in the 404 below.
      const match = /^(\d{1,2})\.svg$/.exec(file);
      const n = match ? Number(match[1]) : -1;
      if (n < 0 || n >= SHOP_LOGO_COUNT) return reply.status(404).send(fail('文件不存在', 404));
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(shopLogoSvg(n));
    });
  },
};
