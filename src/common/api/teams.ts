// Endpoints of this area are declared here, augmenting the Endpoints interface of ./endpoints:
//
// declare module './endpoints' {
//   interface Endpoints {
//     'area/object/action': { req: RequestRecord; res: AnswerData };
//   }
// }
export {};
