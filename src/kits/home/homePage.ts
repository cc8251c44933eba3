import type { Api } from '../../common/api/client';
import type { Envelope } from '../../common/api/envelope';
import type { Amount } from '../../shared/api/workspace';
import { definePage } from '../../common/definePage';
import { routes, type PageRoute, type PageTarget } from '../../common/routes';
import type { PageInstance } from '../../platform/page';
import { readUnread } from '../chat/unread';
import {
  fillPerformance,
  incomeDetailUrl,
  menuTiles,
  performanceCounters,
  setPerformanceItemValue,
  type HomeLink,
  type MenuTile,
  type PerformanceCounter,
} from './homeCards';

/** What sets one home apart from the other: whose record it shows, the names of its income fields, its links. */
export interface HomeKind<V extends HomeRecord['visitor'], T extends string, M extends string> {
  /** The read that fills the header. */
  readProfile(api: Api): Promise<Envelope<V>>;
  /** The record fields that hold today's and this month's income. */
  income: { today: T; month: M };
  financeLinks: readonly HomeLink[];
  toolLinks: readonly HomeLink[];
  settings: PageRoute;
}

/** The part of a home's record that the shared layout shows. */
export interface HomeRecord {
  visitor: { logo?: string; name?: string; phone_mob?: string };
  data: MenuTile[];
  performanceList: PerformanceCounter[];
  last_month_income: Amount | undefined;
  financeLinks: HomeLink[];
  toolLinks: HomeLink[];
  /** Unread messages, for the badge of the messages button. */
  unread: number;
}

type IncomeFields<T extends string, M extends string> = Record<T | M | 'last_month_income', Amount | undefined>;

function incomeFields<T extends string, M extends string>(income: { today: T; month: M }): IncomeFields<T, M> {
  return { [income.today]: 0, [income.month]: 0, last_month_income: 0 } as IncomeFields<T, M>;
}

const copies = (links: readonly HomeLink[]): HomeLink[] => links.map((link) => ({ ...link }));

/**
 * A home screen: profile header, income figures, recruiting menu, counters, finance and tools. Each
 * show refreshes everything, without waiting for one answer before sending the next.
 */
export function defineHomePage<V extends HomeRecord['visitor'], T extends string, M extends string>(
  kind: HomeKind<V, T, M>,
) {
  return definePage({
    data: () => ({
      visitor: {} as V,
      data: menuTiles(),
      performanceList: performanceCounters(),
      ...incomeFields(kind.income),
      financeLinks: copies(kind.financeLinks),
      toolLinks: copies(kind.toolLinks),
      unread: 0,
    }),
    setup(page) {
      const { api, nav } = page.app;
      const figures: IncomeFields<T, M> = page.data;

      async function getinfo(): Promise<void> {
        const answer = await kind.readProfile(api);
        if (answer.data && typeof answer.data === 'object') page.data.visitor = answer.data;
      }

      async function getMyIncome(): Promise<void> {
        const answer = await api.request('salesman/deposit/myincome', {});
        const income = answer.data;
        if (income && typeof income === 'object') {
          figures[kind.income.today] = income.day_income;
          figures[kind.income.month] = income.month_income;
          figures.last_month_income = income.last_month_income;
        }
        void api.request('salesman/myteam/score', {});
      }

      async function getPeformance(): Promise<void> {
        const answer = await api.request('salesman/personal/performance', {});
        if (answer.data && typeof answer.data === 'object') fillPerformance(page.data.performanceList, answer.data);
      }

      return {
        getinfo,
        onShow() {
          void getinfo();
          void getMyIncome();
          void getPeformance();
          void readUnread(api).then((unread) => {
            if (unread !== null) page.data.unread = unread;
          });
        },
        getMyIncome,
        getPeformance,
        setPeformanceItemValue(key: string, value: unknown) {
          setPerformanceItemValue(page.data.performanceList, key, value);
        },
        navtodaymo(type: 0 | 1 | 2) {
          void nav.open(incomeDetailUrl(type));
        },
        linkTo(url: PageTarget) {
          void nav.open(url);
        },
        toSetting() {
          void nav.open(kind.settings);
        },
        toMessages() {
          void nav.open(routes.messages);
        },
      };
    },
  });
}

/** A home as the shared layout sees it; each home adds its own income fields. */
export type HomePageInstance = PageInstance<
  HomeRecord,
  { toSetting(): void; toMessages(): void; navtodaymo(type: 0 | 1 | 2): void; linkTo(url: PageTarget): void }
>;
