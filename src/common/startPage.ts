/**
 * The page every start opens, as its row of the page table. It stands on its own so that the first
 * screen can be shown with this row alone; the table lists it first.
 */
export const START_PAGE = { path: 'pages/login/index', title: '鹿溪业务', isQuit: true } as const;
